import type { TourPlacement } from "../steps";

export interface Rect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export type ArrowEdge = "top" | "bottom" | "left" | "right";

/** Space around the highlighted element, the gap to the card, and the margin kept from the window's edges. */
export const SPOTLIGHT_PADDING = 8;
const GAP = 12;
const MARGIN = 16;

/** Where the card stands beside the target, kept inside the window; `arrow` is the card edge that points back. */
export function cardPosition(
  r: Rect,
  placement: TourPlacement,
  card: { width: number; height: number },
  viewport: { width: number; height: number },
): { x: number; y: number; arrow: ArrowEdge } {
  const { width: w, height: h } = card;
  const s = SPOTLIGHT_PADDING;
  const centreX = r.left + r.width / 2 - w / 2;
  const middleY = r.top + r.height / 2 - h / 2;
  const above = r.top - h - GAP - s;
  const below = r.bottom + GAP + s;
  let x: number;
  let y: number;
  let arrow: ArrowEdge;
  switch (placement) {
    case "top":
      [x, y, arrow] = [centreX, above, "bottom"];
      break;
    case "left":
      [x, y, arrow] = [r.left - w - GAP - s, middleY, "right"];
      break;
    case "right":
      [x, y, arrow] = [r.right + GAP + s, middleY, "left"];
      break;
    default:
      [x, y, arrow] = [centreX, below, "top"];
  }
  x = Math.min(Math.max(x, MARGIN), viewport.width - w - MARGIN);
  if (placement === "top" && y < MARGIN) [y, arrow] = [below, "top"];
  else if (placement === "bottom" && y + h > viewport.height - MARGIN) [y, arrow] = [above, "bottom"];
  y = Math.min(Math.max(y, MARGIN), viewport.height - h - MARGIN);
  return { x, y, arrow };
}
