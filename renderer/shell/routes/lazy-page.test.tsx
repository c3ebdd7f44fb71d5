/*
 * Renders pages made by lazyPage inside a Suspense boundary to check when the placeholder shows
 * and how often the unit is loaded, with and without an earlier preload.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { lazyPage } from "./lazy-with-reload";

/**
 * A server that always answers and a reload that does nothing, so no test here leaves the page.
 */
const deps = {
  reload: () => {},
  now: () => 0,
  serverAnswers: async () => true,
  untilServerAnswers: async () => {},
  showUnreachable: () => {},
};
function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}
const unit = () => Promise.resolve({ Shown });
const shell = (Page: ReturnType<typeof lazyPage<Awaited<ReturnType<typeof unit>>, "Shown">>) => (
  <Suspense fallback={<p>placeholder</p>}>
    <Page text="the page" />
  </Suspense>
);

describe("lazyPage", () => {
  it("draws a unit loaded ahead in its first pass, never showing the placeholder", async () => {
    const Page = lazyPage(unit, "Shown", deps);
    await Page.preload();
    render(shell(Page));
    expect(screen.getByText("the page")).toBeTruthy();
    expect(screen.queryByText("placeholder")).toBeNull();
  });

  it("shows the placeholder while a unit not loaded ahead arrives, then the page, loading it once", async () => {
    let loads = 0;
    const Page = lazyPage(
      () => {
        loads++;
        return unit();
      },
      "Shown",
      deps,
    );
    render(shell(Page));
    expect(screen.getByText("placeholder")).toBeTruthy();
    // This preload joins the load the render began, so the count stays 1; act lets React finish
    // the resulting update.
    await act(() => Page.preload());
    expect(await screen.findByText("the page")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("loads anew where it is drawn after an early load failed", async () => {
    let loads = 0;
    const Page = lazyPage(
      () => {
        loads++;
        // The early load fails on both of its tries; the one the drawing starts succeeds.
        return loads <= 2 ? Promise.reject(new Error("network down")) : unit();
      },
      "Shown",
      deps,
    );
    // This error does not count as a stale unit, so after two tries it is thrown. The failure must
    // not be kept, or the render could not start the third load.
    await expect(Page.preload()).rejects.toThrow("network down");
    render(shell(Page));
    expect(await screen.findByText("the page")).toBeTruthy();
    expect(loads).toBe(3);
  });
});
