/**
 * The stacking order of what the app draws, lowest first. Each page is a stacking context of its
 * own, so a page's overlays (drop-down panels, their masks) stay with that page: under the dialogs
 * and the pages above it.
 */
export const ZIndex = {
  /** A page's own overlays, over the page's content. */
  pageOverlay: 10,
  /** The long-press strip of a chat message: over dialogs and the call layer, under toasts. */
  longPressStrip: 1080,
} as const;
