/*
 * Checks `ClipboardKit.setData` against a mocked clipboard plugin: blank texts never reach it,
 * others arrive untrimmed, and a refusal becomes false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardKit } from './clipboard_kit';

/**
 * Hoisted because `vi.mock` runs before the imports and needs this object.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_options: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

afterEach(() => clipboard.write.mockReset());

describe('ClipboardKit.setData', () => {
  it.each([[''], ['  \n\t'], [null], [undefined]])('ignores the blank text %j', async (text) => {
    expect(await ClipboardKit.setData(text)).toBe(false);
    expect(clipboard.write).not.toHaveBeenCalled();
  });

  it('puts the text on the clipboard unchanged', async () => {
    expect(await ClipboardKit.setData(' LQY2024 ')).toBe(true);
    expect(clipboard.write).toHaveBeenCalledWith({ string: ' LQY2024 ' });
  });

  it('answers false when the clipboard refuses', async () => {
    // Rejects a single call; `setData` catches it, so the promise still resolves.
    clipboard.write.mockRejectedValueOnce(new Error('denied'));
    expect(await ClipboardKit.setData('LQY2024')).toBe(false);
  });
});
