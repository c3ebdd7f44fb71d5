// A reload for a new offline worker waits while something on the page must not be cut off (a running
// recording, or a form with unsaved input that registers a hold); it runs once the last hold goes.
const holds = new Set<symbol>();
let pending: (() => void) | null = null;

/** Holds reloads back until the returned release is called. */
export function holdPageReload(): () => void {
  const token = Symbol("reload-hold");
  holds.add(token);
  return () => {
    if (!holds.delete(token) || holds.size > 0 || !pending) return;
    const run = pending;
    pending = null;
    run();
  };
}

/** Reloads now, or as soon as no hold is left. */
export function reloadWhenAllowed(reload: () => void): void {
  if (holds.size === 0) reload();
  else pending = reload;
}

/** Whether a reload is waiting for a hold to go. */
export function isReloadPending(): boolean {
  return pending !== null;
}
