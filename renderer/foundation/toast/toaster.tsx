import { Toaster } from "sonner";

/** The toast surface; the root mounts it once. */
export function AppToaster() {
  return (
    <Toaster
      position="top-right"
      richColors
      expand={false}
      visibleToasts={4}
      closeButton
      style={{ zIndex: 9999 }}
      toastOptions={{ style: { zIndex: 9999 }, classNames: { description: "whitespace-pre-line" } }}
    />
  );
}
