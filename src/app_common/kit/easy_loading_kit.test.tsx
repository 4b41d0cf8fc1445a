/*
 * Drives EasyLoadingKit against the real antd-mobile Toast under fake timers and reads the outcome
 * from the DOM. An action goes through `run`, which performs it under act and then lets the
 * overlay's animation frames pass, so a check made afterwards sees a settled overlay. The toast
 * and the indicator share one mask and one showing flag, which is why the tests also cover one
 * replacing the other, and why the cleanup has to empty both before the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveRegion } from './announcer';
import { EasyLoadingKit } from './easy_loading_kit';

// The overlay opens and closes over a few animation frames.
const FRAMES = 50;
// Frame by frame, so that React renders between the overlay's animation steps.
function advance(ms: number): void {
  // 50 ms, for example, pass as steps of 16, 16, 16 and 2, each under its own act so that its
  // renders are flushed before the next step.
  for (let left = ms; left > 0; left -= 16) act(() => vi.advanceTimersByTime(Math.min(16, left)));
}
const run = (action: () => void) => {
  act(action);
  advance(FRAMES);
};
/**
 * A closed toast may stay in the DOM, hidden, so finding the text is not enough.
 */
const shown = (text: string) => {
  const node = screen.queryByText(text);
  return node !== null && isVisible(node);
};
function isVisible(node: HTMLElement | null): boolean {
  // Hiding is done by an inline style that may sit on an ancestor, so the walk goes up to the
  // root.
  for (; node; node = node.parentElement) if (node.style.display === 'none') return false;
  return true;
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Both calls are needed: dismiss resets the static showing flag but returns early when a toast
  // has replaced the indicator, and Toast.clear takes that toast away.
  run(() => {
    EasyLoadingKit.dismiss();
    Toast.clear();
  });
  // Promise callbacks still pending get two turns to run under act before the real timers come
  // back.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  vi.useRealTimers();
});
const mask = () => document.querySelector<HTMLElement>('.adm-toast-mask.easy-loading-mask');

describe('EasyLoadingKit.showToast', () => {
  it.each([
    ['the default second', undefined, 1000],
    ['a given duration', 3000, 3000],
  ])('shows the text for %s', (_name, duration, shownFor) => {
    run(() => EasyLoadingKit.showToast('已复制', duration === undefined ? undefined : { duration }));
    expect(shown('已复制')).toBe(true);
    // `run` has already used 50 ms, so 1000 - 50 - 1 = 949 more reach 999 ms, just before the end.
    // The next 51 reach 1000 and leave 50 for the closing frames.
    advance(shownFor - FRAMES - 1);
    expect(shown('已复制')).toBe(true);
    advance(1 + FRAMES);
    expect(shown('已复制')).toBe(false);
  });

  it.each([[''], ['   '], [null], [undefined]])('shows nothing for %j', (text) => {
    run(() => EasyLoadingKit.showToast(text));
    expect(mask()).toBeNull();
  });

  it('lets touches reach the page beneath', () => {
    run(() => EasyLoadingKit.showToast('再次点击退出应用'));
    expect(mask()).toHaveStyle({ pointerEvents: 'none' });
  });
});

describe('EasyLoadingKit indicator', () => {
  it('shows a fading circle above "加载中..." until dismissed; a tap does not dismiss it', () => {
    run(() => EasyLoadingKit.show());
    expect(EasyLoadingKit.isShow()).toBe(true);
    expect(shown('加载中...')).toBe(true);
    const circle = document.querySelector('.easy-loading-circle');
    expect(circle?.nextElementSibling).toHaveTextContent('加载中...');
    expect(circle?.querySelectorAll('.easy-loading-dot')).toHaveLength(12);
    expect(mask()).toHaveStyle({ pointerEvents: 'none' });

    fireEvent.click(mask()!);
    // The indicator is shown with duration 0, which sets no closing time, so even a minute leaves
    // it up.
    advance(60_000);
    expect(shown('加载中...')).toBe(true);

    run(() => EasyLoadingKit.dismiss());
    expect(EasyLoadingKit.isShow()).toBe(false);
    expect(shown('加载中...')).toBe(false);
  });

  it('shows the given status', () => {
    run(() => EasyLoadingKit.show({ status: '上传中...' }));
    expect(shown('上传中...')).toBe(true);
  });

  it('gives way to a toast, which a later dismiss leaves to run its time', () => {
    run(() => EasyLoadingKit.show());
    run(() => EasyLoadingKit.showToast('网络好像出了点问题'));
    expect(EasyLoadingKit.isShow()).toBe(false);
    expect(shown('加载中...')).toBe(false);
    // showToast has already set the showing flag to false, so this dismiss returns before
    // Toast.clear and the toast keeps its own second.
    run(() => EasyLoadingKit.dismiss());
    expect(shown('网络好像出了点问题')).toBe(true);
    advance(1000);
    expect(shown('网络好像出了点问题')).toBe(false);
  });

  it('is not showing at first and after a dismiss without a show', () => {
    act(() => EasyLoadingKit.dismiss());
    expect(EasyLoadingKit.isShow()).toBe(false);
  });
});

describe('EasyLoadingKit.showToast for screen readers', () => {
  const region = (kind: 'status' | 'alert') => liveRegion(kind);

  // With empty options `failure` is undefined and soundsLikeFailure decides from the text; the
  // second case sets it outright.
  it.each([
    ['a notice as a status', '已复制订单编号', {}, 'status'],
    ['a failure as an alert', '验证码错误', { failure: true }, 'alert'],
    ['a failure text as an alert', '发送验证码失败', {}, 'alert'],
    ['a request to choose as an alert', '请选择收货地址', {}, 'alert'],
  ] as const)('writes %s outside the hidden mask', (_name, text, options, kind) => {
    run(() => EasyLoadingKit.showToast(text, options));
    const live = region(kind)!;
    expect(live).toHaveTextContent(text);
    // Having another root than the document keeps the announced copy out of document queries, so
    // `shown` does not meet the same text twice.
    expect(live.getRootNode()).not.toBe(document);
    const host = document.querySelector('[data-testid="announcer"]')!;
    expect(host.parentElement).toBe(document.body);
    expect(host.closest('[aria-hidden="true"]')).toBeNull();
    expect(live.getAttribute('aria-live')).toBe(kind === 'alert' ? 'assertive' : 'polite');
    expect(region(kind === 'alert' ? 'status' : 'alert')).toHaveTextContent('');
  });

  it('writes a repeated text anew (once per toast) and empties the region later', () => {
    run(() => EasyLoadingKit.showToast('发送验证码成功'));
    const live = region('status')!;
    // A bare act, without the 50 ms of `run`, catches the moment when the region has been emptied
    // and the text is not yet written again.
    act(() => EasyLoadingKit.showToast('发送验证码成功'));
    expect(live).toHaveTextContent('');
    advance(FRAMES);
    expect(live).toHaveTextContent('发送验证码成功');
    advance(6000);
    expect(live).toHaveTextContent('');
  });
});
