/*
 * Checks the markup strings that the build-time drawing functions return, by parsing each into a
 * detached element and querying it as a browser's DOM. Each successful draw is followed from the
 * wrapper's address mark, through the frame's main content, to the parts marked as chrome or left
 * to be filled. The pages whose data is not read yet must look like loading, not like empty lists.
 * The last test covers the draw that must throw.
 */
import { describe, expect, it } from "vitest";
import { loadCalendarPage } from "@/calendar";
import {
  calendarFirstPaint,
  customersFirstPaint,
  drawSignedInPage,
  homeFirstPaint,
  minutesListFirstPaint,
  tasksFirstPaint,
} from "./signed-in-first-paint";

/**
 * The holder is never attached to the document; the drawn wrapper becomes its first element child,
 * which is why the tests read the page's marks from firstElementChild.
 */
const page = (markup: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
};

describe("the members' pages drawn at build time", () => {
  // Each row's first entry serves twice: it fills the %s of the test's title and is the address
  // expected in data-first-paint.
  it.each([
    ["/org/minutes", minutesListFirstPaint, "MinutesList", "議事録", "タイトルや要約で検索..."],
    ["/org/customers", customersFirstPaint, "CustomerListPage", "顧客", "顧客名・会社名で検索... (Cmd+K)"],
  ])("draw %s in the frame, its title and search box shown", async (name, draw, dataPage, title, search) => {
    const drawn = page(await draw());
    expect(drawn.firstElementChild?.getAttribute("data-first-paint")).toBe(name);
    expect(drawn.querySelector("#main-content [data-page]")?.getAttribute("data-page")).toBe(dataPage);
    // What shows is what the chrome holds: the title and the search box, each in its place on the page.
    const shown = [...drawn.querySelectorAll("[data-chrome]")];
    // One element must meet both conditions, so a heading with the right text but no chrome mark
    // of its own fails here.
    expect(shown.some((e) => e.tagName === "H1" && e.textContent === title)).toBe(true);
    const field = shown
      .flatMap((e) => [...e.querySelectorAll("input")])
      .find((input) => input.placeholder === search);
    // A missing field gives undefined, not an empty string, so this line also proves that the
    // search box was found inside chrome.
    expect(field?.value).toBe("");
    // The header's search box and the phone menu are the frame's chrome.
    expect(drawn.querySelector("header [data-chrome][aria-label]")).not.toBeNull();
  });

  it("draws the home page with its heading left for the session to fill, and no one's name", async () => {
    const drawn = page(await homeFirstPaint());
    expect(drawn.firstElementChild?.getAttribute("data-first-paint")).toBe("/org/dashboard");
    // This page is drawn without a media query, so the wrapper carries no limit on window width.
    expect(drawn.firstElementChild?.hasAttribute("data-drawn-media")).toBe(false);
    expect(drawn.querySelector("#main-content [data-page]")?.getAttribute("data-page")).toBe("HomePage");
    const heading = drawn.querySelector("h1[data-drawn-fill]");
    expect(heading?.getAttribute("data-drawn-fill")).toBe("home-heading");
    // Hidden until filled: what the build wrote there is no one's greeting.
    expect(heading?.hasAttribute("data-chrome")).toBe(false);
    // Only the ending is fixed; the greeting before the comma is left open.
    expect(heading?.textContent).toMatch(/、ユーザーさん$/);
    expect(drawn.querySelector('[data-chrome][aria-label="新しい会議を始める"]')).not.toBeNull();
    // The lists' place is held as while they are read, not drawn as lists with nothing in them.
    expect(drawn.querySelector('[data-page] [aria-busy="true"]')).not.toBeNull();
    // These are messages for lists with no entries, which would be a false statement while the
    // reads are still out.
    expect(drawn.textContent).not.toMatch(/今日の予定はありません|最初の商談を録音しましょう/);
  });

  it("draws the calendar as a phone shows it, for phones alone, its title left for the clock", async () => {
    const drawn = page(await calendarFirstPaint());
    const root = drawn.firstElementChild;
    expect(root?.getAttribute("data-first-paint")).toBe("/org/calendar");
    expect(root?.getAttribute("data-drawn-media")).toBe("(width < 640px)");
    expect(drawn.querySelector("#main-content [data-page]")?.getAttribute("data-page")).toBe("CalendarPage");
    expect(drawn.querySelector("h1[data-drawn-fill]")?.getAttribute("data-drawn-fill")).toBe(
      "calendar-title",
    );
    // The day view, no side panel, and the phone's add button.
    const pressed = [...drawn.querySelectorAll('[data-chrome] button[aria-pressed="true"]')];
    // Comparing the whole list proves that exactly one button in the chrome is pressed.
    expect(pressed.map((b) => b.textContent)).toEqual(["日"]);
    expect(drawn.querySelector("[data-page] aside")).toBeNull();
    expect(drawn.querySelector('button[data-chrome][aria-label="予定を追加"]')).not.toBeNull();
    // The drawing's width is the build's alone: the next render draws for the widest window again.
    const { CalendarPage } = await loadCalendarPage();
    // This draw has to come after the phone one, outside drawnAsOnPhone and without a media query,
    // or it could not show a phone width that had stayed set.
    const wide = page(drawSignedInPage("/org/calendar", "calendar", <CalendarPage />));
    expect(wide.querySelector("[data-page] aside")).not.toBeNull();
  });

  it("draws the tasks page with its board loading, never as a board with no task", async () => {
    const drawn = page(await tasksFirstPaint());
    expect(drawn.firstElementChild?.getAttribute("data-first-paint")).toBe("/org/tasks");
    expect(drawn.querySelector("#main-content [data-page]")?.getAttribute("data-page")).toBe("Tasks");
    expect(drawn.querySelector("h1[data-chrome]")?.textContent).toBe("タスク管理");
    expect(drawn.querySelector('[data-testid="task-board-loading"]')).not.toBeNull();
    expect(drawn.textContent).not.toContain("タスクはありません");
    const filters = drawn.querySelector('[data-chrome][role="tablist"]');
    expect([...(filters?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "すべて",
      "未着手",
      "進行中",
      "完了",
    ]);
  });

  it("refuses a page that marks nothing as chrome, which would show nothing", () => {
    // The search for marks starts at the main content's id, so a mark earlier in the markup does
    // not save a page with none of its own.
    expect(() => drawSignedInPage("/org/blank", "blank", <section data-page="Blank" />)).toThrow(/chrome/);
  });
});
