/*
 * Checks the numbers and CSS that the app's design units, styles, frames, colours and gradients
 * yield. The size set on `ScreenUtil` is state of its module, and `w`, `h`, `r`, `sp` and the
 * sizes built from them read it when called. A test therefore sets the size first and looks at the
 * results afterwards. One group instead attaches `ScreenUtil` to the window and changes the
 * window's size.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { borderRadius10, Borders } from './border';
import { argb } from './colors';
import { buildLeftToRightLinearGradient, buildTopToBottomLinearGradient } from './gradient';
import { h, r, ScreenUtil, sp, useScreenUtil, w } from './screen_util';
import { chatInputDecoration, inputDecoration, phoneInputDecoration } from './styles/input';
import { ButtonStyles, TextStyles } from './styles/style';

// Back to the design size, where `w` and `r` scale by 1, since the size would otherwise carry over
// into the next test.
afterEach(() => {
  ScreenUtil.setSize(375, 667);
});

describe('design units', () => {
  it.each([
    // screen, then 10 w, 10 h, 10 r (= 10 sp)
    ['the design screen', 375, 667, 10, (700 / 667) * 10, 10],
    ['twice the design', 750, 1334, 20, 20, 20],
    ['a short screen: the height counts as 700', 375, 600, 10, (700 / 667) * 10, 10],
    ['a tall screen: r takes the smaller width factor', 375, 800, 10, (800 / 667) * 10, 10],
    ['a narrow screen', 320, 568, (320 / 375) * 10, (700 / 667) * 10, (320 / 375) * 10],
  ])('%s (%i × %i)', (_, width, height, tenW, tenH, tenR) => {
    // For 320 × 568, `w` scales by 320 / 375 ≈ 0.853, while the height counts as 700 and gives `h`
    // the factor 700 / 667 ≈ 1.049. `r` and `sp` take the smaller one, so 10 becomes about 8.53.
    ScreenUtil.setSize(width, height);
    expect(w(10)).toBeCloseTo(tenW, 6);
    expect(h(10)).toBeCloseTo(tenH, 6);
    expect(r(10)).toBeCloseTo(tenR, 6);
    expect(sp(10)).toBeCloseTo(tenR, 6);
  });

  it('scales radii, button and input padding but not text', () => {
    ScreenUtil.setSize(750, 1334);
    expect(TextStyles.darker16.fontSize).toBe(16);
    expect(TextStyles.darkerBold22).toEqual({ color: '#262738', fontSize: 22, fontWeight: 600 });
    expect(borderRadius10()).toBe(20);
    expect(w(16)).toBe(32);
    // Read after `setSize`, because the getter builds its padding anew from the current screen: at
    // factor 2, `h(5)` is 10 and `w(12)` is 24.
    expect(ButtonStyles.blue10v5h12).toEqual({
      borderRadius: 20,
      padding: '10px 24px',
      backgroundColor: '#5C84F2',
    });
    expect(inputDecoration.boxStyle(false).padding).toBe('32px 32px');
    expect(chatInputDecoration.boxStyle(false).padding).toBe('0px 20px');
  });

  it('re-renders a component when the screen changes', () => {
    function Box() {
      useScreenUtil();
      return <div data-testid="box">{w(100)}</div>;
    }
    render(<Box />);
    expect(screen.getByTestId('box')).toHaveTextContent('100');
    act(() => ScreenUtil.setSize(750, 1334));
    expect(screen.getByTestId('box')).toHaveTextContent('200');
  });
});

describe('design units follow the window', () => {
  function resize(width: number, height: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    // Sent once both properties are in place, as the listener reads width and height together.
    window.dispatchEvent(new Event('resize'));
  }

  it.each([
    ['the keyboard opens over a text field: h keeps the full height', true, 500, 844],
    ['the window shrinks with nothing focused: a new screen size', false, 500, 700],
  ])('%s', (_case, typing, shrunk, scaledBy) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const input = document.body.appendChild(document.createElement('input'));
    // Attaching reads the window at once, so the full size of 390 × 844 has to be set before it.
    resize(390, 844);
    const detach = ScreenUtil.attachToWindow();
    try {
      expect(h(60)).toBeCloseTo((844 / 667) * 60, 6);
      if (typing) input.focus();
      resize(390, shrunk);
      // The second row expects 700, not 500: the new size of 390 × 500 is accepted, but `h` counts
      // a height below 700 as 700.
      expect(h(60)).toBeCloseTo((scaledBy / 667) * 60, 6);
      input.blur();
      resize(390, 844);
      expect(h(60)).toBeCloseTo((844 / 667) * 60, 6);
      // Turning the phone is a new screen, focus or not.
      input.focus();
      resize(844, 390);
      expect(ScreenUtil.size).toEqual({ width: 844, height: 390 });
    } finally {
      // Detached first, so that restoring the window no longer reaches `ScreenUtil`.
      detach();
      input.remove();
      resize(width, height);
    }
  });
});

describe('text styles chosen by a flag', () => {
  it.each([
    ['darkerLight14', TextStyles.darkerLight14, 14, '#262738', '#81818F'],
    ['blueLight14', TextStyles.blueLight14, 14, '#5C84F2', '#81818F'],
    ['blueDarker14', TextStyles.blueDarker14, 14, '#5C84F2', '#515161'],
    ['blueDarker16', TextStyles.blueDarker16, 16, '#5C84F2', '#262738'],
    ['whiteDark12', TextStyles.whiteDark12, 12, '#FFFFFF', '#515161'],
  ])('%s', (_, build, fontSize, whenTrue, whenFalse) => {
    expect(build(true)).toEqual({ color: whenTrue, fontSize });
    expect(build(false)).toEqual({ color: whenFalse, fontSize });
  });
});

describe('frames', () => {
  it('deactivatedBlue differs only in colour', () => {
    const { borderColor: on, ...restOn } = Borders.deactivatedBlue(true);
    const { borderColor: off, ...restOff } = Borders.deactivatedBlue(false);
    expect([on, off]).toEqual(['#5C84F2', '#DADAE8']);
    expect(restOn).toEqual(restOff);
    expect(restOn).toEqual({ borderWidth: 1, borderStyle: 'solid' });
  });

  it('phoneInputDecoration only adds the hint and the label', () => {
    const { hintText, labelText, ...rest } = phoneInputDecoration;
    expect([hintText, labelText]).toEqual(['请输入手机号码', '手机号']);
    // `toEqual` treats a key that is undefined like an absent one, so blanking the two texts on
    // the right leaves just the shared settings to compare.
    expect(rest).toEqual({ ...inputDecoration, hintText: undefined, labelText: undefined });
  });

  it.each([
    ['login input, idle', inputDecoration, false, { radius: 5, width: 1, color: '#EDF3F6' }],
    [
      'login input, focused: the theme outline',
      inputDecoration,
      true,
      { radius: 5, width: 2, color: '#5C84F2' },
    ],
    ['chat input, idle', chatInputDecoration, false, { radius: 8, width: 1, color: '#DAE2E8' }],
    [
      'chat input, focused: its own frame',
      chatInputDecoration,
      true,
      { radius: 8, width: 1, color: '#DAE2E8' },
    ],
  ])('%s', (_, decoration, focused, frame) => {
    // Without a `focusedBorder` the idle frame keeps its radius of 5 and takes the focus width and
    // colour. The chat input names its own, so focus changes nothing there.
    expect(decoration.frame(focused)).toEqual(frame);
  });
});

describe('colours and gradients', () => {
  it.each([
    ['4CDADAE8', '#DADAE84C'],
    ['#E5FFFFFF', '#FFFFFFE5'],
    ['5c84f2', '#5C84F2'],
  ])('argb(%s)', (value, css) => {
    // The first two digits are alpha and move to the end: `4CDADAE8` becomes `DADAE8` followed by
    // `4C`.
    expect(argb(value)).toBe(css);
  });

  it('rejects a value that is not a colour', () => {
    // Five digits fit neither the six-digit nor the eight-digit form.
    expect(() => argb('5C84F')).toThrow();
  });

  it('builds two-colour gradients', () => {
    expect(buildTopToBottomLinearGradient(['#95BAFA', '#5C84F2'])).toBe(
      'linear-gradient(to bottom, #95BAFA 0%, #5C84F2 100%)',
    );
    expect(buildTopToBottomLinearGradient(['#FFF', '#000'], { stops: [0.2, 0.8] })).toBe(
      'linear-gradient(to bottom, #FFF 20%, #000 80%)',
    );
    expect(buildLeftToRightLinearGradient(['#FFF', '#000'])).toBe(
      'linear-gradient(to right, #FFF 0%, #000 100%)',
    );
  });
});
