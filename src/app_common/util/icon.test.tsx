/*
 * Checks how icons are found by name and how a glyph is drawn. The lookup cases go through the map
 * built from the name table, while the drawing cases make a glyph straight from a code point and
 * read the inline styles of the rendered span.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, IconUtil, iconData } from './icon';
import { ICON_CODE_POINTS } from './icon_table';

describe('IconUtil.getIconByName', () => {
  it.each([
    ['nav_icon_search_outline', 0xe82f],
    ['appointmen_type_chat_active', 0xe84a],
    ['icon_feedback', 0xe969],
    ['Nav_icon_search_outline', undefined],
    ['NAV_ICON_SEARCH_OUTLINE', undefined],
    ['', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('%j', (name, codePoint) => {
    // The names toString and __proto__ give undefined because the lookup asks a Map; a plain
    // object would answer with inherited members.
    const icon = IconUtil.getIconByName(name);
    expect(icon?.codePoint).toBe(codePoint);
    if (icon) expect(icon.fontFamily).toBe('iconfont');
  });

  it('has 192 names, each with a code point of its own in the font’s ranges', () => {
    const codes = Object.keys(ICON_CODE_POINTS).map((name) => IconUtil.getIconByName(name)!.codePoint);
    expect(codes).toHaveLength(192);
    expect(new Set(codes).size).toBe(192);
    // 0xe800 to 0xe8c0 spans 193 values; less these five that leaves 188, and 0xe966 to 0xe969
    // adds four. So 192 distinct codes within the ranges fill them exactly.
    const unused = [0xe803, 0xe89b, 0xe8a1, 0xe8a4, 0xe8a8];
    const outside = codes.filter(
      (c) => !((c >= 0xe800 && c <= 0xe8c0 && !unused.includes(c)) || (c >= 0xe966 && c <= 0xe969)),
    );
    expect(outside).toEqual([]);
  });

  it('lists the five visit types in order, a new list each time', () => {
    const types = IconUtil.visitIcons;
    expect(types).toEqual(['precommunication', 'videocall', 'voicecall', 'chat', 'facetoface']);
    // Shortening the returned array must not reach the next caller, so the getter has to build its
    // list on each read.
    types.pop();
    expect(IconUtil.visitIcons).toHaveLength(5);
  });
});

describe('Icon', () => {
  it('draws the glyph in the icon font at its size and colour', () => {
    const { container } = render(<Icon icon={iconData(0xe895)} size={18} color="#262738" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent!.codePointAt(0)).toBe(0xe895);
    expect(glyph.style.fontFamily).toBe('iconfont');
    // The DOM reports the hex colour as rgb: 26, 27 and 38 in hex are 38, 39 and 56.
    expect(glyph.style).toMatchObject({
      fontSize: '18px',
      width: '18px',
      height: '18px',
      color: 'rgb(38, 39, 56)',
    });
  });

  it('takes its size and shows nothing without a glyph', () => {
    const { container } = render(<Icon icon={undefined} />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe('');
    expect(glyph.style).toMatchObject({ width: '24px', height: '24px' });
  });
});
