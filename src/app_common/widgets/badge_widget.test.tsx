/*
 * Renders BadgeWidget into a test DOM and checks what it shows for a count, a dot and a position.
 * The first test walks a table across the borders where the look changes: 9 to 42 for the shape,
 * 99 to 100 for the text. The other two cover the case without a badge and the offsets.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BadgeWidget } from './badge_widget';

describe('BadgeWidget', () => {
  it.each([
    [5, false, 'circle', '5'],
    [9, false, 'circle', '9'],
    [42, false, 'rect', '42'],
    [99, false, 'rect', '99'],
    [100, false, 'rect', '99+'],
    [0, true, 'circle', ''],
    [42, true, 'rect', ''],
  ])('count %i (dot %s) shows a %s with "%s"', (count, isDot, shape, text) => {
    render(
      <BadgeWidget count={count} isDot={isDot}>
        <span>child</span>
      </BadgeWidget>,
    );
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveAttribute('data-shape', shape);
    // A string matches as a substring, so an empty one would prove nothing; the anchored pattern
    // demands a badge with no text.
    expect(badge).toHaveTextContent(text === '' ? /^$/ : text);
    expect(badge.style.borderRadius).toBe(shape === 'circle' ? '50%' : '9px');
    expect(screen.getByText('child')).toBeInTheDocument();
  });

  it('shows the child alone at 0', () => {
    const { container } = render(
      <BadgeWidget count={0}>
        <span>child</span>
      </BadgeWidget>,
    );
    expect(screen.queryByTestId('badge')).toBeNull();
    // Comparing the whole markup shows that no positioned wrapper is left around the child.
    expect(container.innerHTML).toBe('<span>child</span>');
  });

  it('sits 8 above and 18 beyond the end by default, or where it is told', () => {
    const { rerender } = render(
      <BadgeWidget count={3}>
        <span />
      </BadgeWidget>,
    );
    expect(screen.getByTestId('badge').style).toMatchObject({ top: '-8px', right: '-18px' });
    rerender(
      <BadgeWidget count={3} position={{ top: 5, end: 5 }} badgeColor="#FF575F">
        <span />
      </BadgeWidget>,
    );
    expect(screen.getByTestId('badge').style).toMatchObject({
      top: '5px',
      right: '5px',
      backgroundColor: 'rgb(255, 87, 95)',
    });
  });
});
