/**
 * The stacking order of what the app draws, lowest first. Each page is a stacking context of its
 * own, so a page's overlays (drop-down panels, their masks) stay with that page: under the dialogs
 * and the pages above it.
 */
export const ZIndex = {
  /** A page's own overlays, over the page's content. */
  pageOverlay: 10,
  /** Dialogs and popups above the pages. */
  dialog: 1000,
  /** The call screens, above every page and popup. */
  callLayer: 2000,
  /** The long-press strip of a message. */
  longPressStrip: 2500,
  /** Toasts, above everything. */
  toast: 3000,
} as const;
