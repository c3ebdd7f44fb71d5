// Call and mail buttons. The desktop host opens only web addresses, so there the number or address is copied.
import { isDesktopApp } from "@/foundation/host";
import { toastError, toastSuccess } from "@/foundation/toast";
import { DRAWER_TEXTS as T } from "./texts";

export type ContactScheme = "tel" | "mailto";

export interface ContactLinkDeps {
  isDesktop: () => boolean;
  copy: (text: string) => Promise<void>;
  assign: (href: string) => void;
}

const defaultDeps: ContactLinkDeps = {
  isDesktop: isDesktopApp,
  copy: (text) => navigator.clipboard.writeText(text),
  assign: (href) => window.location.assign(href),
};

/** Hands "tel:"/"mailto:" to the browser's handler, or in the desktop host copies the value with a toast. */
export async function openContactLink(
  scheme: ContactScheme,
  value: string,
  deps: ContactLinkDeps = defaultDeps,
) {
  const trimmed = value.trim();
  if (!trimmed) return;
  if (!deps.isDesktop()) {
    deps.assign(`${scheme}:${scheme === "tel" ? trimmed.replace(/[^\d+#*]/g, "") : encodeURI(trimmed)}`);
    return;
  }
  try {
    await deps.copy(trimmed);
    toastSuccess(scheme === "tel" ? T.phoneCopied : T.emailCopied);
  } catch {
    toastError(T.externalFailed);
  }
}
