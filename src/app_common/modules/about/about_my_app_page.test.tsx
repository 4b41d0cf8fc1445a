/*
 * Drives the about page through its fixture, which starts it at its route, answers its requests
 * and records requests and toasts. The cases follow the rows to their routes, the logo taps to the
 * build number, and the upgrade row through its two checks: one after the page is drawn, another
 * on a tap while an upgrade is offered. Answers are looked up by path, so a case can change what
 * the server says between those two checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read } from '../../provider/provider_registry';
import { handleBackAction } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { endAboutPages, routes, startAboutPages, type AboutFixture } from '../../../test/about_pages_fixture';

let fixture: AboutFixture;

const offer = { isUpgrade: true, version: '1.1.0', forceUpgrade: false, url: 'https://d.example.com/a.apk' };
const nothing = { isUpgrade: false, forceUpgrade: false };

beforeEach(() => {
  fixture = startAboutPages('/aboutMyAppPage');
});
afterEach(endAboutPages);

/**
 * Matches only the start of the name, because a row's name can go on after its title, as the
 * upgrade row's does once the build number is shown.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const upgradeRow = () => row('版本更新');
const tapLogo = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('about-logo'));
};
/**
 * Counts the upgrade requests sent so far, which tells a tap that asks the server from one that
 * doesn't.
 */
const checks = () => fixture.gets.filter((get) => get.path === 'AppUpgrade').length;

describe('AboutMyAppPage', () => {
  it('shows the version and the six rows, and checks for an upgrade once drawn', async () => {
    expect(screen.getByText('关于澜栖苑')).toBeInTheDocument();
    expect(screen.getByText('版本信息：v1.0.0')).toBeInTheDocument();
    // Icon glyphs sit in the private use range U+E000 to U+F8FF and would otherwise be part of the
    // text.
    const titles = screen
      .getAllByRole('button')
      .map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    // Only the last six, so buttons placed before the rows don't matter.
    expect(titles.slice(-6)).toEqual([
      '关于我们',
      '使用教程',
      '意见反馈',
      '用户协议',
      '隐私政策',
      '版本更新',
    ]);
    await vi.waitFor(() => expect(checks()).toBe(1));
  });

  it.each([
    ['关于我们', 'about_us'],
    ['使用教程', 'use_tutorial'],
    ['用户协议', 'user_agreement'],
    ['隐私政策', 'privacy_policy'],
  ])('"%s" opens the text "%s" with its title encoded', (title, key) => {
    act(() => fireEvent.click(row(title)));
    // The title travels as its UTF-8 bytes in decimal: "关" alone becomes 229,133,179.
    const bytes = Array.from(new TextEncoder().encode(title)).join(',');
    expect(routes().at(-1)).toBe(`/serviceContentPage?arguments={"titleKey":"${bytes}","valueKey":"${key}"}`);
  });

  it('"意见反馈" opens the feedback page', () => {
    act(() => fireEvent.click(row('意见反馈')));
    expect(routes().at(-1)?.split('?')[0]).toBe('/feedbackPage');
  });

  // Taps 7 and 14 switch the number on and off; taps 6 and 13 change nothing.
  it('every seventh tap on the logo shows or hides the build number, counted per visit', async () => {
    tapLogo(6);
    expect(within(upgradeRow()).queryByText('7')).toBeNull();
    tapLogo(1);
    expect(within(upgradeRow()).getByText('7')).toBeInTheDocument();
    tapLogo(6);
    expect(within(upgradeRow()).getByText('7')).toBeInTheDocument();
    tapLogo(1);
    expect(within(upgradeRow()).queryByText('7')).toBeNull();
    // Brings the count to 24. Tap 21 shows the number again, and the 3 extra taps leave the count
    // between two switches.
    tapLogo(7 + 3);

    // Leave and come back: still shown, and the count starts again from 0 (not from 24).
    await act(() => handleBackAction());
    await vi.waitFor(() => expect(screen.queryByTestId('about-logo')).toBeNull());
    act(() => FluroPlusNavigate.goto('/aboutMyAppPage'));
    expect(within(upgradeRow()).getByText('7')).toBeInTheDocument();
    // Had the count gone on from 24, the fourth tap here would be number 28 and would hide it.
    // Still seeing it after six proves the fresh start.
    tapLogo(6);
    expect(within(upgradeRow()).getByText('7')).toBeInTheDocument();
    tapLogo(1);
    expect(within(upgradeRow()).queryByText('7')).toBeNull();
  });

  it('without an offer: no dot, and a tap says "暂无版本更新"', async () => {
    await vi.waitFor(() => expect(checks()).toBe(1));
    expect(within(upgradeRow()).queryByTestId('badge')).toBeNull();
    fireEvent.click(upgradeRow());
    expect(fixture.toasts).toEqual(['暂无版本更新']);
    // Still one: without an offer the tap answers from the last check and sends nothing.
    expect(checks()).toBe(1);
  });

  it.each([
    ['still offered', offer, true],
    ['no longer offered', nothing, false],
  ])(
    'with an offer: a dot; a tap checks again and opens the offer only when %s',
    async (_case, second, opens) => {
      fixture.answers['AppUpgrade'] = () => offer;
      await vi.waitFor(() => expect(checks()).toBe(1));
      act(() => read(SystemSettingProvider).setShowVersionCode());
      expect(within(upgradeRow()).getByTestId('badge')).toBeInTheDocument();

      // The dot still stands for the first answer; this second one decides whether the tap opens
      // the dialog.
      fixture.answers['AppUpgrade'] = () => second;
      fireEvent.click(upgradeRow());
      await vi.waitFor(() => expect(checks()).toBe(2));
      if (opens) expect(await screen.findByTestId('app-upgrade-dialog')).toBeInTheDocument();
      else await vi.waitFor(() => expect(screen.queryByTestId('app-upgrade-dialog')).toBeNull());
      // No toast even when the offer is gone, since the row chose its path by the state before the
      // second check.
      expect(fixture.toasts).toEqual([]);
    },
  );
});
