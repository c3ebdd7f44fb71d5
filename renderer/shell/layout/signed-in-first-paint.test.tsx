import { describe, expect, it } from "vitest";
import { customersFirstPaint, drawSignedInPage, minutesListFirstPaint } from "./signed-in-first-paint";

const page = (markup: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
};

describe("the members' pages drawn at build time", () => {
  it.each([
    ["/org/minutes", minutesListFirstPaint, "MinutesList", "議事録", "タイトルや要約で検索..."],
    ["/org/customers", customersFirstPaint, "CustomerListPage", "顧客", "顧客名・会社名で検索... (Cmd+K)"],
  ])("draw %s in the frame, its title and search box shown", async (name, draw, dataPage, title, search) => {
    const drawn = page(await draw());
    expect(drawn.firstElementChild?.getAttribute("data-first-paint")).toBe(name);
    expect(drawn.querySelector("#main-content [data-page]")?.getAttribute("data-page")).toBe(dataPage);
    // What shows is what the chrome holds: the title and the search box, each in its place on the page.
    const shown = [...drawn.querySelectorAll("[data-chrome]")];
    expect(shown.some((e) => e.tagName === "H1" && e.textContent === title)).toBe(true);
    const field = shown
      .flatMap((e) => [...e.querySelectorAll("input")])
      .find((input) => input.placeholder === search);
    expect(field?.value).toBe("");
    // The header's search box and the phone menu are the frame's chrome.
    expect(drawn.querySelector("header [data-chrome][aria-label]")).not.toBeNull();
  });

  it("refuses a page that marks nothing as chrome, which would show nothing", () => {
    expect(() => drawSignedInPage("/org/blank", "blank", <section data-page="Blank" />)).toThrow(/chrome/);
  });
});
