/*
 * Checks how isBrowserNotice sorts window error texts: its pattern is anchored at the start, so
 * the ResizeObserver words after "Uncaught Error: " still count as an app error.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserNotice } from './crash_report_kit';

describe('isBrowserNotice', () => {
  it.each([
    ['ResizeObserver loop completed with undelivered notifications.', true],
    ['ResizeObserver loop limit exceeded', true],
    ["TypeError: Cannot read properties of undefined (reading 'id')", false],
    ['Uncaught Error: ResizeObserver loop completed', false],
    ['', false],
  ])('%s → %s', (message, notice) => {
    expect(isBrowserNotice(message)).toBe(notice);
  });
});
