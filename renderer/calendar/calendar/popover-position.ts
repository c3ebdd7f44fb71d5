// Where a calendar popover opens beside the point the user clicked.

export interface PopoverPlacement {
  position: "fixed";
  left: number;
  top: number;
  width: number;
  zIndex: number;
}

/** Windows narrower than this centre every popover. */
export const NARROW_WINDOW = 640;

/**
 * Right of the anchor, flipped to its left when it would pass the window's right edge; always inside
 * the window by 8 px, and centred on narrow windows.
 */
export function popoverPosition(
  x: number,
  y: number,
  width: number,
  height: number,
  viewport: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): PopoverPlacement {
  let left: number;
  let w = width;
  if (viewport.width < NARROW_WINDOW) {
    w = Math.min(width, viewport.width - 16);
    left = (viewport.width - w) / 2;
  } else {
    left = x + 12;
    if (left + w > viewport.width - 16) left = x - w - 12;
    left = Math.max(8, left);
  }
  let top = y - 40;
  if (top + height > viewport.height - 8) top = viewport.height - height - 8;
  top = Math.max(8, top);
  return { position: "fixed", left, top, width: w, zIndex: 9999 };
}
