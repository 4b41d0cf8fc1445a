/*
 * Turns taps and drags over a row of stars into a whole rating, shown as lit stars and a word and
 * reported through `onRatingUpdate`. A press starts in `onPointerDown`; moves only preview through
 * `dragRating`, and the end of the press commits the preview through `update`. A plain tap commits
 * in `onStarClick` instead, which reads the `press` ref to tell the two apart.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { argb, Palette } from '../res/colors';
import { w } from '../res/screen_util';
import { TextStyles } from '../res/styles/style';
import { Icon, IconUtil } from '../util/icon';

export interface RatingBarWidgetProps {
  label: string;
  onRatingUpdate: (rating: number) => void;
  initialRating?: number;
}

const STAR_COUNT = 5;
const MIN_RATING = 1;
const DEFAULT_RATING = 3;
const STAR_SIZE = 32;
const STAR_GAP = 6;
/** The toolkit's standard amber. */
const AMBER = argb('FFC107');
/** Movement after which a press is a drag, not a tap. */
const DRAG_SLOP = 4;

/** The word for a whole-star rating. */
export function ratingLevel(rating: number): string {
  switch (rating) {
    case 1:
      return '差';
    case 2:
      return '较差';
    case 3:
      return '一般';
    case 4:
      return '满意';
    default:
      return '非常满意';
  }
}

/**
 * Keeps a rating within 1 to 5: a drag left of the first star counts 0 stars and becomes 1.
 */
const clamp = (rating: number) => Math.min(STAR_COUNT, Math.max(MIN_RATING, rating));

/**
 * A label, five stars and the word for the rating. A tap or a drag sets whole stars, at least
 * one; a new `initialRating` from the page resets the stars.
 */
export function RatingBarWidget({
  label,
  onRatingUpdate,
  initialRating: given = DEFAULT_RATING,
}: RatingBarWidgetProps) {
  // A rating that is no number (NaN, Infinity) shows the default.
  const initialRating = Number.isFinite(given) ? given : DEFAULT_RATING;
  const [rating, setRating] = useState(initialRating);
  const [lastInitialRating, setLastInitialRating] = useState(initialRating);
  // Adjusts state during render, so the old stars are not painted first. Remembering the last prop
  // lets a rerender with the same value keep the user's choice. Both sides must be finite: NaN
  // differs from itself and would make this branch run on every render without end.
  if (initialRating !== lastInitialRating) {
    setLastInitialRating(initialRating);
    setRating(initialRating);
  }
  // Null when no drag is under way; otherwise it overrides `rating` for the stars, while the word
  // keeps showing `rating`.
  const [dragRating, setDragRating] = useState<number | null>(null);
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ x: number; dragged: boolean } | null>(null);
  const stars = useRef<(HTMLSpanElement | null)[]>([]);

  const update = (next: number) => {
    onRatingUpdate(next);
    setRating(next);
  };

  /** Stars whose left edge lies at or before x. */
  const ratingAt = (x: number) =>
    clamp(stars.current.filter((star) => star && star.getBoundingClientRect().left <= x).length);

  const onPointerDown = (event: PointerEvent) => {
    press.current = { x: event.clientX, dragged: false };
    setPressed(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (!current) return;
    // After a press at x = 250, a move to 253 is ignored and one to 254 starts the drag. Once
    // started, moves back towards 250 still count.
    if (!current.dragged && Math.abs(event.clientX - current.x) < DRAG_SLOP) return;
    current.dragged = true;
    setDragRating(ratingAt(event.clientX));
  };
  // Ends a press on release, cancel or leaving the row. Clearing `dragRating` keeps a leave that
  // follows the release from reporting again.
  const onPointerEnd = () => {
    setPressed(false);
    if (press.current?.dragged && dragRating !== null) update(dragRating);
    setDragRating(null);
  };
  const onStarClick = (index: number) => {
    // The click arrives after the pointer is released, so the ref still holds the press; without
    // this check a drag ending on a star could report twice.
    const dragged = press.current?.dragged ?? false;
    press.current = null;
    if (!dragged) update(clamp(index + 1));
  };

  const shown = dragRating ?? rating;
  const star = IconUtil.getIconByName('icon_star');
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
      <span style={TextStyles.dark14}>{label}</span>
      <div style={{ width: w(8), flexShrink: 0 }} />
      <div
        role="radiogroup"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={() => pressed && onPointerEnd()}
        style={{ display: 'flex', touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
      >
        {Array.from({ length: STAR_COUNT }, (_, i) => {
          const lit = i < shown;
          return (
            <span
              key={i}
              ref={(element) => {
                stars.current[i] = element;
              }}
              role="radio"
              aria-checked={lit}
              aria-label={`${i + 1}星`}
              onClick={() => onStarClick(i)}
              style={{ display: 'inline-flex', marginRight: STAR_GAP }}
            >
              <Icon
                icon={star}
                size={STAR_SIZE}
                color={lit ? AMBER : Palette.starEmpty}
                style={lit && pressed ? { filter: `drop-shadow(0 0 4px ${argb('99FFC107')})` } : undefined}
              />
            </span>
          );
        })}
      </div>
      <span style={TextStyles.deactivated14}>{ratingLevel(rating)}</span>
    </div>
  );
}
