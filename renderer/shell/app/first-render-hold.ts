/** How long the first render may wait for what its address was known to need. */
export const FIRST_RENDER_HOLD_MS = 300;

/**
 * Settles once `ready` settles, or after `holdMs` at the latest: the first render of an address whose
 * units and reads left as the page started waits for them, but never for long, and never for good on a
 * read that hangs.
 */
export function holdFirstRender(ready: Promise<unknown>, holdMs = FIRST_RENDER_HOLD_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, holdMs);
  });
  const done = ready.then(
    () => {},
    () => {},
  );
  return Promise.race([done, cap]).then(() => clearTimeout(timer));
}
