import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TARGET = { left: 400, top: 200, width: 160, height: 40 };

describe("guided walkthrough", () => {
  it("places the first step's card under its target, arrow on the card's upper edge, and skips on Escape", async () => {
    const context = await stack.signedInContext("owner");
    // A walkthrough interrupted by a reload, and the marked button it explains, fixed where the test can measure.
    await context.addInitScript((t) => {
      localStorage.setItem(
        "telmaruvano.ojt",
        JSON.stringify({
          state: { completedFeatures: [], inProgress: { featureId: "customers", stepIndex: 0 } },
          version: 0,
        }),
      );
      document.addEventListener("DOMContentLoaded", () => {
        const el = document.createElement("button");
        el.dataset.ojt = "add-customer-btn";
        el.textContent = "顧客を追加";
        Object.assign(el.style, {
          position: "fixed",
          left: `${t.left}px`,
          top: `${t.top}px`,
          width: `${t.width}px`,
          height: `${t.height}px`,
        });
        // First in the document, so it is the element the walkthrough finds whatever the page draws.
        document.body.prepend(el);
      });
    }, TARGET);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/org/org_demo/customers");

    const card = page.getByRole("dialog", { name: "顧客を追加" });
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain("1/3");
    await expect.poll(() => card.getAttribute("data-arrow")).toBe("top");
    const box = (await card.boundingBox())!;
    // 12 px of gap and 8 px of highlight below the target, centred on it
    expect(box.y).toBe(TARGET.top + TARGET.height + 20);
    expect(box.x + box.width / 2).toBe(TARGET.left + TARGET.width / 2);
    await page.screenshot({ path: "e2e/.artifacts/shell-tour-first-step.png" });

    await page.getByRole("button", { name: "次へ" }).waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => card.count()).toBe(0);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem("telmaruvano.ojt") ?? "{}").state,
    );
    expect(stored).toEqual({ completedFeatures: ["customers"], inProgress: null });
  });
});
