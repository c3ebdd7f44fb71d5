// Slots of the frame for navigation pieces that are still being built. Each export is replaced by
// a re-export of the real component once it exists; the frame imports them only from here.
import type { ReactNode } from "react";

/** The navigation sidebar on the left of the frame. */
export function AppSidebar(): ReactNode {
  return null;
}

/** The menu button and drawer of the navigation on narrow screens. */
export function MobileNavDrawer(): ReactNode {
  return null;
}
