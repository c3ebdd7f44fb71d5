/*
 * Checks how drawn markup is put into a built start page, using a small page in the shape the
 * build writes. One test follows a successful fill and the parts that must stay untouched; the
 * other feeds in damaged pages and expects an error for each.
 */
import { describe, expect, it } from "vitest";
import { AFTER_PAINT_ID, withFirstPaint } from "./first-paint";

/**
 * Only the second script is the start-up bundle; `async` on the first keeps it from matching.
 */
const START_PAGE = [
  "<html><head>",
  '<script type="module" async crossorigin src="/assets/early-reads-A1.js"></script>',
  '<script type="module" crossorigin src="/assets/index-B2.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-C3.css">',
  '</head><body><div id="root"></div></body></html>',
].join("\n");

describe("a page drawn into the start page", () => {
  it("holds the markup in its root and names its bundle instead of loading it", () => {
    const page = withFirstPaint(START_PAGE, "<main>drawn</main>");
    expect(page).toContain('<div id="root"><main>drawn</main></div>');
    expect(page).toContain(
      `<script type="application/json" id="${AFTER_PAINT_ID}">"/assets/index-B2.js"</script>`,
    );
    expect(page).not.toContain('src="/assets/index-B2.js"');
    // The early unit, which starts the bundle, and the stylesheet stay as they were.
    expect(page).toContain(
      '<script type="module" async crossorigin src="/assets/early-reads-A1.js"></script>',
    );
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index-C3.css">');
  });

  // Each row breaks one precondition: exactly one empty root, and a bundle to defer.
  it.each([
    ["no root", START_PAGE.replace('<div id="root"></div>', "")],
    ["two roots", START_PAGE.replace("</body>", '<div id="root"></div></body>')],
    ["no bundle", START_PAGE.replace(/<script type="module" crossorigin[^\n]*\n/, "")],
  ])("refuses a start page with %s", (_, startPage) => {
    expect(() => withFirstPaint(startPage, "<main>drawn</main>")).toThrow();
  });
});
