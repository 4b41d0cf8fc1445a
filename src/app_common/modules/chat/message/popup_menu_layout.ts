/** The strip's row height, and the triangle under (or over) it. */
export const ITEM_HEIGHT = 42;
export const TRIANGLE_HEIGHT = 10;
export const MENU_HEIGHT = ITEM_HEIGHT + TRIANGLE_HEIGHT;
export const ACTIONS_PER_PAGE = 5;
export const ARROW_WIDTH = 40;
/** The space kept to the screen's edges. */
const EDGE = 8;

export interface HostBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type StripAlign = 'center' | 'left' | 'right';

export interface StripPlacement {
  x: number;
  y: number;
  /** The menu lies below the host; its triangle points up. */
  inverted: boolean;
  align: StripAlign;
  /** The triangle's apex, from the strip's left edge. */
  apexX: number;
  /** The strip's width after the screen's limit. */
  width: number;
}

/** Items shown on a page and the number of arrows, for `count` actions. */
export function stripPage(count: number, page: number): { items: number; arrows: number; arrowArea: number } {
  const items = Math.min(ACTIONS_PER_PAGE, Math.max(0, count - page * ACTIONS_PER_PAGE));
  const arrows = count > ACTIONS_PER_PAGE ? (page === 0 ? 1 : 2) : 0;
  return { items, arrows, arrowArea: arrows * ARROW_WIDTH };
}

/** The strip's width: 68 w per action, the separators and the arrow area. */
export function stripWidth(count: number, page: number, itemWidth: number): number {
  const { items, arrows, arrowArea } = stripPage(count, page);
  return itemWidth * count + (items + arrows - 1) + arrowArea;
}

/**
 * Where the strip of `width` goes over a host on a screen of `screenWidth` × `screenHeight`:
 * above the host when there is room (at least 104 above the strip's top), else below it, but
 * at the screen's top edge when the host starts less than a strip's height below it;
 * centred on the host unless the narrow side has no room for half the strip, then aligned with
 * the host's edge on that side.
 */
export function placeStrip(
  host: HostBox,
  stripWidthWanted: number,
  screenWidth: number,
  screenHeight: number,
): StripPlacement {
  const width = Math.min(stripWidthWanted, screenWidth - 2 * EDGE);
  const height = Math.min(MENU_HEIGHT, screenHeight - 2 * EDGE);
  const left = host.left;
  const right = screenWidth - (left + host.width);
  const centred = left + (host.width - width) / 2;
  let x: number;
  let align: StripAlign = 'center';
  if (width < host.width) {
    x = centred;
  } else if (left > right) {
    if (right > width / 2 + EDGE) x = centred;
    else {
      x = left + host.width - width;
      align = 'right';
    }
  } else if (left < right) {
    if (left > width / 2 + EDGE) x = centred;
    else {
      x = left;
      align = 'left';
    }
  } else {
    x = centred;
  }
  const above = host.top - MENU_HEIGHT;
  const inverted = above < 2 * MENU_HEIGHT;
  let y: number;
  if (above < EDGE) {
    y = EDGE;
  } else if (above + height > screenHeight - EDGE) {
    y = screenHeight - height;
  } else if (above < 2 * height) {
    // Below the host, and never off the screen's foot.
    y = Math.min(host.top + host.height, screenHeight - height);
  } else {
    y = above;
  }
  const apexX =
    width <= host.width || align === 'center'
      ? width / 2
      : align === 'left'
        ? host.width / 2
        : width - host.width / 2;
  return { x, y, inverted, align, apexX, width };
}

/** Lays the strip out over its host on a screen of the given size. */
export class PopupMenuRouteLayout {
  constructor(
    readonly host: HostBox,
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {}

  /** The strip's width within the screen's edges. */
  getConstraintsForChild(stripWidthWanted: number): number {
    return Math.min(stripWidthWanted, this.screenWidth - 2 * EDGE);
  }

  /** Where the strip goes (see `placeStrip`). */
  getPositionForChild(stripWidthWanted: number): StripPlacement {
    return placeStrip(this.host, stripWidthWanted, this.screenWidth, this.screenHeight);
  }
}
