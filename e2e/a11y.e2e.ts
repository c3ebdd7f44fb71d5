/*
 * Tests expectAccessible itself on small pages written straight into a real browser, without the
 * app. A body that passes is checked alone and then with a fragment appended, so a failure can be
 * put down to that fragment. Failing cases read the thrown message, while the remaining ones show
 * shapes and names the check has to leave alone. The browser is shared by the file, and every case
 * opens and closes its own page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Starts at 1000×700, a size that is neither of the two checked windows, so a check that forgot to
 * put the window back would show in the viewport assertions.
 */
async function pageWith(body: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.setContent(
    `<!doctype html><html lang="ja"><head><title>t</title></head><body>${body}</body></html>`,
  );
  return page;
}

/**
 * Holds exactly one main and readable text. The second-main fixture depends on this: its own main
 * breaks the rule because it joins this one.
 */
const CLEAN = `<main><h1>見出し</h1><p style="color:#222">本文</p></main>`;

describe("the accessibility check of the browser flows", () => {
  it("passes a clean page at both widths and gives the flow its window back", async () => {
    const page = await pageWith(CLEAN);
    await expectAccessible(page, "clean");
    expect(page.viewportSize()).toEqual({ width: 1000, height: 700 });
    await page.close();
  });

  it.each([
    ["faint text", `<p style="color:#bbb;background:#fff">うすい文字</p>`, "color-contrast"],
    [
      "a button inside a pressable card",
      `<div role="button" tabindex="0" aria-label="カード"><button>承認</button></div>`,
      "nested-interactive",
    ],
    ["a second main", `<main><p>二つ目</p></main>`, "landmark-no-duplicate-main"],
    [
      "a name that leaves the visible text out",
      `<button aria-label="保存する操作">送信</button>`,
      "label-content-name-mismatch",
    ],
  ])("fails on %s, naming the rule, the element and the page", async (_case, extra, rule) => {
    const page = await pageWith(CLEAN + extra);
    // The catch turns the expected rejection into a value. If the check passed, error would be
    // undefined and the next assertion would fail.
    const error = await expectAccessible(page, "fixture page").catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toContain("fixture page");
    // These faults do not depend on width, and expectAccessible collects both windows' failures
    // before it throws, so a single message has to name both sizes.
    expect(message).toContain("1280×800");
    expect(message).toContain("390×844");
    expect(message).toContain(rule);
    expect(message).toMatch(/at \S+/);
    expect(page.viewportSize()).toEqual({ width: 1000, height: 700 });
    await page.close();
  });

  it.each([
    [
      "a title field squeezed beside its buttons",
      `<div style="display:flex;width:100%"><div style="flex:1 1 0;min-width:0"><input aria-label="題名" value="株式会社さくら精工" style="width:100%"></div><button style="flex:none;width:370px">共有</button></div>`,
      "squeezed-text-field",
    ],
    [
      "a button pushed past its card",
      `<div style="display:flex;width:300px;border:1px solid #000"><input type="range" aria-label="位置" style="flex:none;width:280px"><button style="flex:none">1x</button></div>`,
      "control-past-its-box",
    ],
  ])("fails at the phone's width only on %s", async (_case, extra, rule) => {
    const page = await pageWith(CLEAN + extra);
    // Without narrowLayout the same page must pass, which proves that the later failure comes from
    // the shape check and not from the engine. For the title field, a 390px window less the body's
    // default 8px margins leaves 374px; the 370px button takes all but about 4px, far below four
    // times the font size.
    await expectAccessible(page, "narrow fixture, shape not asked for");
    const error = await expectAccessible(page, "narrow fixture", { narrowLayout: true }).catch(
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toContain(rule);
    expect(message).toContain("390×844");
    // The shape check is skipped from 768px up, so the laptop window must not appear in the
    // message.
    expect(message).not.toContain("1280×800");
    await page.close();
  });

  it("leaves a wide table alone inside the box that scrolls it", async () => {
    // Each control is measured against its direct parent. Here that is the 900px row, which holds
    // both buttons, so the narrower 300px scrolling box around it raises no finding.
    const page = await pageWith(
      `${CLEAN}<div style="overflow-x:auto;width:300px"><div style="display:flex;width:900px"><button>一</button><button>二</button></div></div>`,
    );
    await expectAccessible(page, "scrolled table", { narrowLayout: true });
    await page.close();
  });

  it("lets a control keep a name the screens give it in place of its visible text", async () => {
    // The name fits the first pattern in NAME_MISMATCH_ALLOWED, so blockingFindings drops a
    // mismatch reported for it.
    const page = await pageWith(
      `${CLEAN}<button aria-label="株式会社さくら精工様との商談を開始">株式会社さくら精工 様と開始</button>`,
    );
    await expectAccessible(page, "allowed name");
    await page.close();
  });
});
