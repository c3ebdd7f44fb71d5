/*
 * Tests how a page drawn by the server is held over the app until the app has drawn the same page.
 * Each test sets the address, builds a root with a drawn page, calls `holdOverApp`, and then
 * replaces the root's content by hand in place of a React render. That change wakes the observer,
 * and after a `tick` the test checks whether the drawing is gone and what text, focus or scroll
 * position went over to the app's elements.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdOverApp } from "./first-paint-takeover";

const SEARCH = "議事録を検索";

/** A root holding a drawn page with a search field, as the server sends a member's list. */
function drawnList() {
  document.body.innerHTML = `<div id="root"><div data-first-paint="/org/minutes"><section data-page="MinutesList"><input aria-label="${SEARCH}"></section></div></div>`;
  const root = document.getElementById("root") as HTMLElement;
  const drawn = root.firstElementChild as HTMLElement;
  return { root, drawn, field: drawn.querySelector("input") as HTMLInputElement };
}

/** What the app's render puts in the root: a loading screen, or its page with its own field. */
function appDraws(root: HTMLElement, page: string | null) {
  root.innerHTML = page
    ? `<main id="main-content"><section data-page="${page}"><input aria-label="${SEARCH}"></section></main>`
    : `<main data-testid="full-screen-skeleton"></main>`;
}
/**
 * Mutation observers report in a microtask, which runs before any timer, so after this wait the
 * takeover has reacted to the last change in the root.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

// The address and the timers are shared by all tests, and `holdOverApp` reads both.
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, "", "/");
});

describe("a member's drawn page held over the app", () => {
  it("stands over the app's loading screens and goes once the same page is in, with the text and focus typed", async () => {
    // Must come before `holdOverApp`, which notes the path when called and later treats any other
    // path as the app having left.
    window.history.replaceState(null, "", "/org/o1/minutes");
    const { root, drawn, field } = drawnList();
    field.focus();
    // Setting the property leaves the `value` attribute alone, just as typing does. The difference
    // between the two is how the takeover knows the field was edited.
    field.value = "さくら";
    holdOverApp(root, drawn);
    // Out of the root, which the app's first render empties, and still the field being typed in.
    expect(drawn.parentElement).toBe(document.body);
    expect(document.activeElement).toBe(field);
    // A loading screen has no `data-page`, and "Other" below has the wrong one, so neither ends
    // the hold.
    appDraws(root, null);
    await tick();
    expect(drawn.isConnected).toBe(true);
    appDraws(root, "Other");
    await tick();
    expect(drawn.isConnected).toBe(true);
    const typed: string[] = [];
    // Listens on the root rather than on the field, which does not exist yet; the input event
    // bubbles up to it.
    root.addEventListener("input", (e) => typed.push((e.target as HTMLInputElement).value));
    appDraws(root, "MinutesList");
    await tick();
    expect(drawn.isConnected).toBe(false);
    const appField = root.querySelector("input") as HTMLInputElement;
    expect(appField.value).toBe("さくら");
    // Announced as typing is, so a field the app controls takes it into its state.
    expect(typed).toEqual(["さくら"]);
    expect(document.activeElement).toBe(appField);
  });

  // The columns are the drawn value, the text typed (null for none), the app's value and the value
  // expected to stay. Text is carried only if it differs from the drawn value and the app's field
  // still equals that drawn value. In the third row the app already holds "他で更新" instead of
  // "旧タイトル", so the typed title is not carried.
  it.each([
    ["an edit of a drawn title", "旧タイトル", "新タイトル", "旧タイトル", "新タイトル"],
    ["a drawn title left as it was", "旧タイトル", null, "他で更新", "他で更新"],
    ["an edit the app's own newer title meets", "旧タイトル", "新タイトル", "他で更新", "他で更新"],
    ["text typed into an empty field", "", "さくら", "", "さくら"],
  ])("carries %s only over what the drawing showed", async (_case, drawnValue, typed, appValue, kept) => {
    window.history.replaceState(null, "", "/org/o1/minutes/m1");
    // The value is written as an attribute so that it becomes the field's `defaultValue`, the
    // record of what the drawing showed.
    document.body.innerHTML = `<div id="root"><div data-first-paint="/org/minute"><section data-page="Minutes"><input aria-label="題" value="${drawnValue}"></section></div></div>`;
    const root = document.getElementById("root") as HTMLElement;
    const drawn = root.firstElementChild as HTMLElement;
    if (typed !== null) (drawn.querySelector("input") as HTMLInputElement).value = typed;
    holdOverApp(root, drawn);
    root.innerHTML = `<main id="main-content"><section data-page="Minutes"><input aria-label="題"></section></main>`;
    // Still ahead of the observer, which cannot run until the `await`, so the takeover finds the
    // app's value already in place.
    (root.querySelector("input") as HTMLInputElement).value = appValue;
    await tick();
    expect(drawn.isConnected).toBe(false);
    expect((root.querySelector("input") as HTMLInputElement).value).toBe(kept);
  });

  it("leaves the app's page scrolled where the drawing was", async () => {
    window.history.replaceState(null, "", "/org/o1/minutes");
    document.body.innerHTML = `<div id="root"><div data-first-paint="/org/minutes"><main id="main-content"><section data-page="MinutesList"></section></main></div></div>`;
    const root = document.getElementById("root") as HTMLElement;
    const drawn = root.firstElementChild as HTMLElement;
    // Set before the hold begins, because `holdOverApp` reads the position before it moves the
    // drawing out of the root.
    (drawn.querySelector("#main-content") as HTMLElement).scrollTop = 60;
    holdOverApp(root, drawn);
    appDraws(root, "MinutesList");
    await tick();
    expect(drawn.isConnected).toBe(false);
    // Looked up within the root, as `holdOverApp` does, because the drawing and the app's page
    // both use the id "main-content".
    expect((root.querySelector("#main-content") as HTMLElement).scrollTop).toBe(60);
  });

  it("hands the focus of a drawn button to the app's button of the same label", async () => {
    window.history.replaceState(null, "", "/org/o1/dashboard");
    const button = (label: string) => `<button type="button" aria-label="${label}">x</button>`;
    document.body.innerHTML = `<div id="root"><div data-first-paint="/org/dashboard"><section data-page="HomePage">${button("メニュー")}${button("新しい会議を始める")}</section></div></div>`;
    const root = document.getElementById("root") as HTMLElement;
    const drawn = root.firstElementChild as HTMLElement;
    // The second button, so that handing the focus to merely the first button in the app would
    // fail.
    (drawn.querySelectorAll("button")[1] as HTMLButtonElement).focus();
    holdOverApp(root, drawn);
    // The link carries the same label and comes first, but the search goes by tag name as well and
    // passes it over.
    root.innerHTML = `<main id="main-content"><section data-page="HomePage">${button("メニュー")}<a aria-label="新しい会議を始める">x</a>${button("新しい会議を始める")}</section></main>`;
    await tick();
    expect(drawn.isConnected).toBe(false);
    expect(document.activeElement).toBe(root.querySelectorAll("button")[1]);
  });

  it("finds a drawn button with no label of its own by its text", async () => {
    window.history.replaceState(null, "", "/org/o1/tasks");
    const tabs = '<button type="button">すべて</button><button type="button">完了</button>';
    // The paragraph has the same text as the second button and stands before it, so text alone
    // would find the wrong element.
    document.body.innerHTML = `<div id="root"><div data-first-paint="/org/tasks"><section data-page="Tasks"><p>完了</p>${tabs}</section></div></div>`;
    const root = document.getElementById("root") as HTMLElement;
    const drawn = root.firstElementChild as HTMLElement;
    (drawn.querySelectorAll("button")[1] as HTMLButtonElement).focus();
    holdOverApp(root, drawn);
    root.innerHTML = `<main id="main-content"><section data-page="Tasks"><p>完了</p>${tabs}</section></main>`;
    await tick();
    expect(document.activeElement?.textContent).toBe("完了");
    expect(document.activeElement?.tagName).toBe("BUTTON");
    expect(root.contains(document.activeElement)).toBe(true);
  });

  it("goes at once, carrying nothing, when the app leaves the address", async () => {
    window.history.replaceState(null, "", "/org/o1/minutes");
    const { root, drawn, field } = drawnList();
    field.value = "typed";
    holdOverApp(root, drawn);
    // `replaceState` fires no event of its own. The new path is noticed at the next change in the
    // root, which the following line makes.
    window.history.replaceState(null, "", "/auth/login");
    root.innerHTML = `<main><input aria-label="${SEARCH}"></main>`;
    await tick();
    expect(drawn.isConnected).toBe(false);
    // The app's field has the same label as the drawn one and would have matched, so its staying
    // empty shows that the carrying was skipped.
    expect(root.querySelector("input")?.value).toBe("");
  });

  it("never stands longer than its while, whatever the app draws", () => {
    // Comes before `holdOverApp`, so that the timer it starts is a fake one the test can advance.
    vi.useFakeTimers();
    window.history.replaceState(null, "", "/org/o1/minutes");
    const { root, drawn } = drawnList();
    holdOverApp(root, drawn, 5_000);
    // The root is never redrawn here, so only the time limit can end the hold: the drawing stands
    // at 4,999 ms and is gone at 5,000.
    vi.advanceTimersByTime(4_999);
    expect(drawn.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(drawn.isConnected).toBe(false);
  });
});
