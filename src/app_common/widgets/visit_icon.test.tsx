/*
 * Checks the colours, size and glyph of the consultation-type tile as rendered inline styles.
 * `tile` renders one icon and hands back the outer box and the glyph element inside it. The screen
 * size is global state that scales the default corners and glyph, so it is put back after each
 * test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../res/screen_util';
import { VisitIcon } from './visit_icon';

afterEach(() => ScreenUtil.setSize(375, 667));

function tile(element: React.ReactElement) {
  const { container } = render(element);
  const box = container.firstElementChild as HTMLElement;
  return { box, glyph: box.firstElementChild as HTMLElement };
}

describe('VisitIcon', () => {
  // The frame's opacity is the alpha byte over 255: `4D` is 77, about 0.3; `4C` is 76, about
  // 0.298; `33` is 51, exactly 0.2. The last row shows that `service` changes nothing while
  // `active` is false.
  it.each([
    // type, active, service, code point, frame, glyph colour
    ['videocall', true, false, 0xe849, 'rgba(92, 132, 242, 0.3)', 'rgb(92, 132, 242)'],
    ['chat', false, false, 0xe84a, 'rgba(218, 218, 232, 0.298)', 'rgb(218, 218, 232)'],
    ['facetoface', true, true, 0xe8a0, 'rgba(92, 132, 242, 0.2)', 'rgba(92, 132, 242, 0.2)'],
    ['chat', false, true, 0xe84a, 'rgba(218, 218, 232, 0.298)', 'rgb(218, 218, 232)'],
  ])('%s, active %s, service %s', (name, active, service, code, frame, color) => {
    const { box, glyph } = tile(<VisitIcon name={name} active={active} service={service} />);
    expect(glyph.textContent!.codePointAt(0)).toBe(code);
    expect(glyph.style.color).toBe(color);
    expect(box.style.border).toBe(`1px solid ${frame}`);
    expect(box.style.backgroundColor).toBe('rgba(255, 255, 255, 0.898)');
  });

  it('is a 28 × 28 tile with 10 r corners and an 18 sp glyph by default', () => {
    // Twice the 375 width doubles the scaled values, 10 to 20px and 18 to 36px, while the 28 px
    // sides stay as they are.
    ScreenUtil.setSize(750, 1334);
    const { box, glyph } = tile(<VisitIcon name="videocall" active />);
    expect(box.style).toMatchObject({ width: '28px', height: '28px', borderRadius: '20px' });
    expect(glyph.style.fontSize).toBe('36px');
  });

  it('takes the given size and corners unscaled', () => {
    const { box } = tile(<VisitIcon name="chat" active width={40} height={32} borderRadius={4} />);
    expect(box.style).toMatchObject({ width: '40px', height: '32px', borderRadius: '4px' });
  });

  it('draws the framed tile without a glyph for a type not in the font', () => {
    // The glyph element is still rendered for an unknown name, just with empty text.
    const { box, glyph } = tile(<VisitIcon name="call" active />);
    expect(glyph.textContent).toBe('');
    expect(box.style.border).toBe('1px solid rgba(92, 132, 242, 0.3)');
  });
});
