// The one registry of right-hand panels (chat, drawers), here so that every area can take part in it
// without importing another: opening one panel closes the others.
const closers = new Map<string, () => void>();

/** The registered close operations by panel key; the shell's own registry keeps its entries here too. */
export const sidePanelClosers = closers;

/** Registers (or replaces) the close operation of one panel. */
export function registerSidePanelCloser(key: string, closer: () => void): void {
  closers.delete(key);
  closers.set(key, closer);
}

/** Closes every registered panel except the given one, in registration order. */
export function closeOtherSidePanels(key: string): void {
  for (const [k, closer] of closers) {
    if (k === key) continue;
    try {
      closer();
    } catch {
      // one broken panel must not keep the others open
    }
  }
}
