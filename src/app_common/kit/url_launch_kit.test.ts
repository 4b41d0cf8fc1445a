/*
 * Tests phone calls and links through the replaceable `UrlLaunchKit.launcher`. Most cases install
 * a fake launcher to see what is asked and launched; the others use the default one, with
 * `window.open` stubbed where a page would open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLaunchKit, type UrlLauncher } from './url_launch_kit';

/**
 * `launcher` is a static field shared by all tests, so the default is kept here and put back after
 * each one.
 */
const web = UrlLaunchKit.launcher;
afterEach(() => {
  UrlLaunchKit.launcher = web;
});

describe('UrlLaunchKit.makePhoneCall', () => {
  it('opens the dialer with "tel:" and the number', async () => {
    const launcher: UrlLauncher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) };
    UrlLaunchKit.launcher = launcher;
    await UrlLaunchKit.makePhoneCall('400-800-1234');
    expect(launcher.canLaunch).toHaveBeenCalledWith('tel:400-800-1234');
    expect(launcher.launch).toHaveBeenCalledWith('tel:400-800-1234');
  });

  it('fails with "Could not launch " and the URL on a device that cannot dial', async () => {
    const launch = vi.fn(async () => {});
    UrlLaunchKit.launcher = { canLaunch: async () => false, launch };
    await expect(UrlLaunchKit.makePhoneCall('021-55556666')).rejects.toThrow(
      'Could not launch tel:021-55556666',
    );
    // `canLaunch` answered false, so the method must throw before it reaches `launch`.
    expect(launch).not.toHaveBeenCalled();
  });

  it('hands "tel:" links to the system in a browser', async () => {
    expect(await web.canLaunch('tel:400')).toBe(true);
    expect(await web.canLaunch('javascript:alert(1)')).toBe(false);
  });
});

describe('UrlLaunchKit.launchUrl', () => {
  it('opens a web page in a new browser context, away from the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The blanks around the address are trimmed first; the scheme patterns are anchored at the
    // start and would refuse a leading blank.
    await UrlLaunchKit.launchUrl(' https://www.example.com/terms ');
    expect(open).toHaveBeenCalledWith('https://www.example.com/terms', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative/page', ''])(
    'refuses %j',
    async (url) => {
      const launch = vi.fn(async () => {});
      // This launcher agrees to everything, so the refusal has to come from the scheme check in
      // `launchUrl` itself.
      UrlLaunchKit.launcher = { canLaunch: async () => true, launch };
      await expect(UrlLaunchKit.launchUrl(url)).rejects.toThrow('Could not launch');
      expect(launch).not.toHaveBeenCalled();
    },
  );
});
