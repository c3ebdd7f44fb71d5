// Right-hand panels close each other through this registry, so that no panel's store has to know
// the others' stores.
import { sidePanelClosers } from "@/foundation/stores";

const closers = sidePanelClosers;

/** Registers (or replaces) the closer of one panel. */
export function registerPanelCloser(key: string, closer: () => void): void {
  closers.delete(key);
  closers.set(key, closer);
}

/** Closes every registered panel except the given one, in registration order. */
export function closeOtherPanels(key: string): void {
  for (const [k, closer] of closers) {
    if (k === key) continue;
    try {
      closer();
    } catch {
      // one broken panel must not keep the others open
    }
  }
}

export function registerMobileNav(closer: () => void): void {
  registerPanelCloser("mobileNav", closer);
}

export function unregisterMobileNav(): void {
  closers.delete("mobileNav");
}
