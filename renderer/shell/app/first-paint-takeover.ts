import {
  DRAWN_PAGE_ATTRIBUTE,
  drawnForThisWindow,
  drawnPageHolds,
  earlyReadsSettled,
  isSignedInDrawing,
  keepDrawnAnswers,
} from "@/foundation/early";
import { isDesktopApp } from "@/foundation/host";
import { BookingPage, ForgotPassword, Login, ResetPassword, SharedMinutes } from "../routes/page-table";

// The page units the app draws each drawn address with: its first render waits for that unit.
const PAGE_UNITS: Record<string, { preload: () => Promise<unknown> }> = {
  "/auth/login": Login,
  "/auth/forgot": ForgotPassword,
  "/auth/reset": ResetPassword,
  "/share/minutes": SharedMinutes,
  "/book": BookingPage,
};

// The setter the browser's own typing goes through: a value set with it and announced by an input event
// reaches a field React controls as well as one it leaves alone.
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

function carryValue(field: HTMLInputElement, value: string): void {
  if (!setValue) {
    field.value = value;
    return;
  }
  setValue.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Takes over the first paint the HTML brought in `root`, if any. What the user typed into it meanwhile
 * goes into the app's fields of the same name as they replace it, focus included; the answers it was
 * drawn with are the app's first. Answers the unit the
 * first render should wait for, so that render draws the page itself in place of the drawn one instead of
 * a loading screen between them; null without a first paint to keep.
 */
export function takeOverFirstPaint(root: HTMLElement): Promise<unknown> | null {
  const drawn = root.querySelector<HTMLElement>(`:scope > [${DRAWN_PAGE_ATTRIBUTE}]`);
  if (!drawn) return null;
  const drawnFor = drawn.getAttribute(DRAWN_PAGE_ATTRIBUTE);
  if (isSignedInDrawing(drawnFor)) {
    const holds = drawnPageHolds(drawnFor, location.pathname, location.search) && drawnForThisWindow(drawn);
    if (!isDesktopApp() && holds) holdOverApp(root, drawn);
    else drawn.remove();
    return null;
  }
  const unit = drawnFor ? PAGE_UNITS[drawnFor] : undefined;
  if (!unit || isDesktopApp() || !drawnPageHolds(drawnFor, location.pathname, location.search)) {
    drawn.remove();
    return null;
  }
  // The answers the server drew the page with: the app's first render draws from the same.
  keepDrawnAnswers(drawn);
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
      if (old.value && !field.value) carryValue(field, old.value);
      if (old.name === focused) field.focus();
    }
  });
  carry.observe(root, { childList: true, subtree: true });
  // The kept answers' bodies are read in a moment: the first render finds them in.
  return Promise.all([unit.preload(), earlyReadsSettled()]);
}

/** However long the app takes, a drawn page never stands longer than this over it. */
export const DRAWN_OVER_APP_MS = 10_000;

// Above anything the app draws beneath it meanwhile.
const OVER_APP_STYLE =
  "display:block;position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:var(--color-background)";

/**
 * Keeps a member's drawn page up over the app while the app reads the session and the organisation and
 * draws its own page beneath (its loading screens included), and takes it away once the app's page of
 * the same name is in, carrying what was typed into the drawing and its focus. The app's first render of
 * the page is what the build drew, so its frame and chrome stand where the drawing showed them (save what
 * a member's role adds, such as a tab). It goes at once if the app leaves the address (to sign-in, say),
 * and after a while in any case.
 */
export function holdOverApp(root: HTMLElement, drawn: HTMLElement, forMs = DRAWN_OVER_APP_MS): void {
  const address = location.pathname;
  const pageName = drawn.querySelector("[data-page]")?.getAttribute("data-page") ?? null;
  drawn.style.cssText = OVER_APP_STYLE;
  // Moving a field out of the root blurs it: the focus goes back where it was.
  const active = document.activeElement;
  // And loses its scroll: the drawing stays where the member had read to.
  const drawnMain = drawn.querySelector("#main-content");
  const readTo = drawnMain?.scrollTop ?? 0;

  root.after(drawn);
  if (drawnMain && readTo) drawnMain.scrollTop = readTo;
  // Neither puts back scrolls the drawing to the field: the member may have read on past it.
  if (active instanceof HTMLElement && active !== document.body && drawn.contains(active))
    active.focus({ preventScroll: true });
  const appPage = () =>
    pageName === null
      ? root.querySelector("#main-content")
      : [...root.querySelectorAll("[data-page]")].find((p) => p.getAttribute("data-page") === pageName);
  let watch: MutationObserver | null = null;
  const done = (carry: boolean) => {
    watch?.disconnect();
    clearTimeout(timer);
    if (!drawn.isConnected) return;
    const focused = document.activeElement;
    const typed = [...drawn.querySelectorAll<HTMLInputElement>("input")];
    const scrolled = drawnMain?.scrollTop ?? 0;
    drawn.remove();
    if (!carry) return;
    // Where the member had scrolled the drawing to, the app's page stands.
    const main = root.querySelector("#main-content");
    if (main && scrolled) main.scrollTop = scrolled;
    for (const old of typed) {
      const field = appFieldOf(root, old);
      if (!field) continue;
      // A field the drawing showed filled (a minute's title) carries what was typed over it, unless the
      // app's field holds something else by now.
      if (old.value !== old.defaultValue && field.value === old.defaultValue) carryValue(field, old.value);
      if (old === focused) field.focus({ preventScroll: true });
    }
    if (focused instanceof HTMLInputElement || !(focused instanceof Element) || !drawn.contains(focused))
      return;
    appControlOf(root, focused)?.focus();
  };
  const timer = setTimeout(() => done(true), forMs);
  watch = new MutationObserver(() => {
    if (location.pathname !== address) done(false);
    else if (appPage()) done(true);
  });
  watch.observe(root, { childList: true, subtree: true });
}

/** The app's field a drawn one stands for: the same name, else the same label. */
function appFieldOf(root: HTMLElement, drawn: HTMLInputElement): HTMLInputElement | undefined {
  const key = (field: HTMLInputElement) => field.name || field.getAttribute("aria-label");
  const wanted = key(drawn);
  if (!wanted) return undefined;
  return [...root.querySelectorAll("input")].find((field) => key(field) === wanted);
}

/**
 * The app's control a drawn one (a button, a link) stands for: the same kind with the same label, its
 * aria-label or else its text.
 */
function appControlOf(root: HTMLElement, drawn: Element): HTMLElement | undefined {
  const label = (control: Element) => control.getAttribute("aria-label") || control.textContent?.trim();
  const wanted = label(drawn);
  if (!wanted) return undefined;
  return [...root.querySelectorAll<HTMLElement>(drawn.tagName)].find((control) => label(control) === wanted);
}
