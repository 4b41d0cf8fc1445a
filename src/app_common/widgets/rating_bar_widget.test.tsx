/*
 * Renders the rating bar and checks the lit stars, the word beside them and what the callback
 * receives, for taps, drags and changed initial ratings. Stars are found by their radio role and
 * counted by `aria-checked`, so colours play no part. The drag test supplies the star positions
 * itself, since the widget reads them from `getBoundingClientRect`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingBarWidget } from './rating_bar_widget';

const lit = () =>
  screen.getAllByRole('radio').filter((star) => star.getAttribute('aria-checked') === 'true').length;
const star = (n: number) => screen.getByRole('radio', { name: `${n}星` });

/**
 * Must run after the render, as it patches the nodes already in the document; the left edges
 * become 100, 138, 176, 214 and 252.
 */
function placeStars() {
  // Stars 38 apart (32 + 6) from x = 100.
  screen.getAllByRole('radio').forEach((node, i) => {
    vi.spyOn(node, 'getBoundingClientRect').mockReturnValue({ left: 100 + 38 * i, width: 32 } as DOMRect);
  });
}

describe('RatingBarWidget', () => {
  it('shows three stars and "一般" by default', () => {
    render(<RatingBarWidget label="服务态度" onRatingUpdate={() => {}} />);
    expect(lit()).toBe(3);
    expect(screen.getByText('一般')).toBeInTheDocument();
  });

  it.each([
    [1, '差'],
    [2, '较差'],
    [3, '一般'],
    [4, '满意'],
    [5, '非常满意'],
  ])('a tap on star %i reports it and shows "%s"', (n, word) => {
    const onRatingUpdate = vi.fn();
    render(<RatingBarWidget label="服务态度" onRatingUpdate={onRatingUpdate} />);
    fireEvent.click(star(n));
    expect(onRatingUpdate).toHaveBeenCalledWith(n);
    expect(lit()).toBe(n);
    expect(screen.getByText(word)).toBeInTheDocument();
  });

  it('follows a drag, never below one star, and reports where it is let go', () => {
    const onRatingUpdate = vi.fn();
    render(<RatingBarWidget label="专业水平" onRatingUpdate={onRatingUpdate} />);
    placeStars();
    const stars = screen.getByRole('radiogroup');
    fireEvent.pointerDown(stars, { clientX: 250 });
    fireEvent.pointerMove(stars, { clientX: 260 });
    // 260 is 10 from the press, past the drag threshold of 4, and beyond the last left edge, 252.
    expect(lit()).toBe(5);
    fireEvent.pointerMove(stars, { clientX: 20 });
    // No left edge lies at or before 20, so the count of 0 is raised to 1.
    expect(lit()).toBe(1);
    // The word follows the committed rating, still the default 3 until the release.
    expect(screen.getByText('一般')).toBeInTheDocument();
    fireEvent.pointerUp(stars, { clientX: 20 });
    // Comparing the whole call list proves that the moves reported nothing.
    expect(onRatingUpdate.mock.calls).toEqual([[1]]);
    expect(screen.getByText('差')).toBeInTheDocument();
  });

  it('keeps the user’s rating until the page passes a different initial rating', () => {
    const { rerender } = render(
      <RatingBarWidget label="咨询体验" onRatingUpdate={() => {}} initialRating={4} />,
    );
    fireEvent.click(star(2));
    rerender(<RatingBarWidget label="咨询体验" onRatingUpdate={() => {}} initialRating={4} />);
    expect(lit()).toBe(2);
    rerender(<RatingBarWidget label="咨询体验" onRatingUpdate={() => {}} initialRating={5} />);
    expect(lit()).toBe(5);
    expect(screen.getByText('非常满意')).toBeInTheDocument();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('shows the default for the initial rating %s', (rating) => {
    const { rerender } = render(
      <RatingBarWidget label="服务态度" initialRating={rating} onRatingUpdate={vi.fn()} />,
    );
    expect(lit()).toBe(3);
    // The second render matters for NaN, which never equals itself.
    rerender(<RatingBarWidget label="服务态度" initialRating={rating} onRatingUpdate={vi.fn()} />);
    expect(screen.getByText('一般')).toBeInTheDocument();
  });
});
