/*
 * Table-driven checks of the two attachment guards: which values count as an attachment list, and
 * which addresses may become links.
 */
import { describe, expect, it } from "vitest";
import { isAttachmentList, safeAttachmentHref } from "./attachments";

/**
 * A valid attachment; the rows below spread it and spoil one field at a time.
 */
const file = { type: "file", url: "https://api.example/api/support-files/a", name: "a.pdf" };

describe("isAttachmentList", () => {
  // One bad element is enough to reject the whole list.
  it.each([
    ["an empty list", [], true],
    ["images and files", [file, { ...file, type: "image" }], true],
    ["an element without a name", [file, { type: "file", url: "u" }], false],
    ["an unknown type", [{ ...file, type: "video" }], false],
    ["a url that is no text", [{ ...file, url: 1 }], false],
    ["a task card", { type: "task_card", taskId: "t" }, false],
    ["null", null, false],
    ["a list holding null", [null], false],
  ])("%s → %s", (_, value, expected) => {
    expect(isAttachmentList(value)).toBe(expected);
  });
});

describe("safeAttachmentHref", () => {
  const server = "https://api.example";
  // Relative paths resolve against the server. The last row differs only in scheme, which already
  // makes it another origin.
  it.each([
    ["https://api.example/api/support-files/a?x=1", "https://api.example/api/support-files/a?x=1"],
    ["/api/support-files/a", "https://api.example/api/support-files/a"],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>1</script>", null],
    ["https://elsewhere.example/file.pdf", null],
    ["//elsewhere.example/file.pdf", null],
    ["http://api.example/api/support-files/a", null],
  ])("%s → %s", (url, expected) => {
    expect(safeAttachmentHref(url, server)).toBe(expected);
  });
});
