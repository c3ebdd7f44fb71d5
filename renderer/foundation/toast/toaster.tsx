import type { CSSProperties } from "react";
import { Toaster } from "sonner";

// The rich colours' own text tones fall under 4.5:1 on their tinted surfaces; the kit's status tokens do not.
const SURFACE = {
  zIndex: 9999,
  "--success-text": "var(--color-success)",
  "--error-text": "var(--color-error)",
  "--warning-text": "var(--color-warning)",
  "--info-text": "var(--color-info)",
} as CSSProperties;

/** The toast surface; the root mounts it once. */
export function AppToaster() {
  return (
    <Toaster
      position="top-right"
      richColors
      expand={false}
      visibleToasts={4}
      closeButton
      style={SURFACE}
      toastOptions={{ style: { zIndex: 9999 }, classNames: { description: "whitespace-pre-line" } }}
    />
  );
}
