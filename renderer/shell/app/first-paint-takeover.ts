import { isDesktopApp } from "@/foundation/host";
import { Login } from "../routes/page-table";

// The attribute the build marks its drawn first paint with (see the sign-in page's first paint).
const DRAWN = "data-first-paint";

/**
 * Whether the app's first render of this address draws what the build drew: the sign-in page without a
 * service (a service changes its form or its links), in a browser.
 */
function drawsTheSame(drawnFor: string | null): boolean {
  if (drawnFor !== "/auth/login" || location.pathname !== drawnFor || isDesktopApp()) return false;
  return !new URLSearchParams(location.search).has("service");
}

/**
 * Takes over the first paint the HTML brought in `root`, if any. What the user typed into it meanwhile
 * goes into the app's fields of the same name as they replace it, focus included. Answers the unit the
 * first render should wait for, so that render draws the page itself in place of the drawn one instead of
 * a loading screen between them; null without a first paint to keep.
 */
export function takeOverFirstPaint(root: HTMLElement): Promise<unknown> | null {
  const drawn = root.querySelector<HTMLElement>(`:scope > [${DRAWN}]`);
  if (!drawn) return null;
  if (!drawsTheSame(drawn.getAttribute(DRAWN))) {
    drawn.remove();
    return null;
  }
  let focused: string | null = null;
  const noteFocus = () => {
    const active = document.activeElement;
    focused = active instanceof HTMLInputElement && drawn.contains(active) ? active.name : null;
  };
  drawn.addEventListener("focusin", noteFocus);
  drawn.addEventListener("focusout", () => queueMicrotask(noteFocus));
  noteFocus();
  const typed = [...drawn.querySelectorAll("input[name]")] as HTMLInputElement[];
  // The render that replaces the drawn page removes it from `root`: the app's fields are in by then.
  const carry = new MutationObserver(() => {
    if (drawn.isConnected) return;
    const fields = typed.map((old) => [
      old,
      root.querySelector<HTMLInputElement>(`input[name="${old.name}"]`),
    ]);
    if (fields.some(([, field]) => !field)) return;
    carry.disconnect();
    for (const [old, field] of fields as [HTMLInputElement, HTMLInputElement][]) {
      if (old.value && !field.value) field.value = old.value;
      if (old.name === focused) field.focus();
    }
  });
  carry.observe(root, { childList: true, subtree: true });
  return Login.preload();
}
