/*
 * Pins down how a task's body survives conversion between markdown, stored page blocks and the
 * editor's document. The markdown cases compare text after a full read and write, while the
 * storage and editor cases build one block list and check its several written forms. Generated ids
 * are random, so expectations leave them out or match their prefix. One case also feeds saved
 * blocks back into the reader, which ties the two directions together.
 */
import { describe, expect, it } from "vitest";
import type { PageBlock } from "@/foundation/contract";
import {
  editorDocumentToTaskBlocks,
  isSameTaskBody,
  markdownToTaskBlocks,
  storedBlocksToTaskBlocks,
  taskBlockContent,
  taskBlocksForSave,
  taskBlocksToEditorDocument,
  taskBlocksToMarkdown,
} from "./task-blocks";

/**
 * Ids and block boundaries vanish here, so a case shows only what the text itself keeps.
 */
const roundTrip = (markdown: string) => taskBlocksToMarkdown(markdownToTaskBlocks(markdown));
/**
 * The cast lets a case store content of the wrong shape, such as a tick held as "yes".
 */
const stored = (id: string, type: string, content: object, ordinal: number) =>
  ({ id, type, content, ordinal }) as PageBlock;

describe("markdown read into blocks and written back", () => {
  // Some inputs come back changed because the list has no place for the detail: "3) x" loses its
  // number and becomes "1. x", and "- [ ]" is a checklist item without text, which the writer
  // drops. "#### x" and "  # indented" match no heading rule and stay paragraphs.
  it.each([
    ["* a", "- a"],
    ["3) x", "1. x"],
    ["12. x", "1. x"],
    ["- [X] y", "- [x] y"],
    ["- [ ]", ""],
    [">quote", "> quote"],
    ["```c++\nint a;", "```c++\nint a;"],
    ["#### x", "#### x"],
    ["#x", "#x"],
    ["  # indented", "  # indented"],
    ["#\u3000見出し", "# 見出し"],
    ["one\ntwo\n\n\n\nthree", "one\ntwo\n\nthree"],
    ["", ""],
    ["\n  \n", ""],
    ["a\r\n---  \nb", "a\n\n---\n\nb"],
    ["```ts\nconst a = 1;\n  # not a heading", "```ts\nconst a = 1;\n  # not a heading\n```"],
  ])("%j comes back as %j", (markdown, expected) => {
    expect(roundTrip(markdown)).toBe(expected);
  });

  it("reads each line by its first matching rule", () => {
    // The language pattern has no "+", so the first fence line is read as a paragraph and the next
    // line as a checklist item. Were it taken as a fence, it would swallow both.
    const blocks = markdownToTaskBlocks("#\u3000見出し\n```c++\n- [X] y\n```sh\necho\n```\n### h3\n> ");
    expect(
      blocks.map(({ type, text, level, checked, language }) => ({ type, text, level, checked, language })),
    ).toEqual([
      { type: "heading", text: "見出し", level: 1 },
      { type: "paragraph", text: "```c++" },
      { type: "checklist", text: "y", checked: true },
      { type: "code", text: "echo", language: "sh" },
      { type: "heading", text: "h3", level: 3 },
      { type: "quote", text: "" },
    ]);
    // The comparison above leaves ids out, so they are checked apart: no two alike, and with the
    // generated prefix.
    expect(new Set(blocks.map((b) => b.id)).size).toBe(blocks.length);
    expect(blocks[0]?.id).toMatch(/^rblk_/);
    expect(markdownToTaskBlocks("")).toHaveLength(1);
  });
});

describe("stored blocks", () => {
  it("sorts by ordinal, keeps a stored level, and writes it back clamped everywhere", () => {
    // "c" and "d" share ordinal 2 and must stay in the order given, while "a" and "b" move ahead
    // of them.
    const blocks = storedBlocksToTaskBlocks(
      [
        stored("c", "heading", { text: "三", level: 5 }, 2),
        stored("a", "checklist", { text: "一", checked: "yes" }, 0),
        stored("b", "blocknote", { text: "二" }, 1),
        stored("d", "code", { text: "x", language: "  ts " }, 2),
      ],
      "ignored",
    );
    expect(blocks.map((b) => [b.id, b.type, b.text])).toEqual([
      ["a", "checklist", "一"],
      ["b", "paragraph", "二"],
      ["c", "heading", "三"],
      ["d", "code", "x"],
    ]);
    // Only a stored true counts as ticked, so "yes" reads as false.
    expect(blocks[0]?.checked).toBe(false);
    // Level 5 stays in the list but is written as 2 in the three outputs below.
    expect(blocks[2]?.level).toBe(5);
    expect(taskBlocksToMarkdown(blocks)).toBe("- [ ] 一\n\n二\n\n## 三\n\n```ts\nx\n```");
    expect(taskBlocksToEditorDocument(blocks)[2]).toMatchObject({ type: "heading", props: { level: 2 } });
    expect(taskBlocksForSave(blocks)).toEqual([
      { id: "a", type: "checklist", content: { text: "一", checked: false } },
      { id: "b", type: "paragraph", content: { text: "二" } },
      { id: "c", type: "heading", content: { text: "三", level: 2 } },
      { id: "d", type: "code", content: { text: "x", language: "ts" } },
    ]);
  });

  it("parses the description when nothing is stored", () => {
    expect(storedBlocksToTaskBlocks([], "- [x] 済み").map((b) => [b.type, b.checked])).toEqual([
      ["checklist", true],
    ]);
    // With neither blocks nor a description there is still one paragraph to type into.
    expect(storedBlocksToTaskBlocks(undefined, null).map((b) => b.type)).toEqual(["paragraph"]);
  });
});

describe("the editor's document", () => {
  // A table's content is an object, not an array of inline items, so its inline text is empty.
  const table = {
    id: "tbl",
    type: "table",
    props: {},
    content: { type: "tableContent", rows: [{ cells: [[{ type: "text", text: "セル" }]] }] },
    children: [],
  };
  const list = {
    id: "li",
    type: "bulletListItem",
    props: {},
    content: [
      { type: "text", text: "親", styles: { bold: true } },
      { type: "link", content: ["リンク"] },
    ],
    children: [{ id: "child", type: "checkListItem", props: { checked: true }, content: "子", children: [] }],
  };

  it("keeps editor blocks whole, by their own ids, and writes tables as no text", () => {
    // null and "x" are dropped as non-objects. The heading without an id stays and is given one.
    const blocks = editorDocumentToTaskBlocks([
      table,
      list,
      null,
      "x",
      { type: "heading", props: { level: 9 } },
    ]);
    expect(blocks.map((b) => [b.type, b.text])).toEqual([
      ["paragraph", ""],
      ["bulleted_list", "親リンク"],
      ["heading", ""],
    ]);
    expect(blocks[0]?.id).toBe("tbl");
    expect(blocks[2]?.id).toMatch(/^rblk_/);
    // The table and the empty heading add nothing, and the child follows its parent after a single
    // line break, not a blank line.
    expect(taskBlocksToMarkdown(blocks)).toBe("- 親リンク\n- [x] 子");
    expect(taskBlocksForSave(blocks)[0]).toEqual({
      id: "tbl",
      type: "blocknote",
      content: { blocknote: table },
    });
    // toBe checks identity: the editor gets back the very object it gave, not a rebuilt one.
    expect(taskBlocksToEditorDocument(blocks)[1]).toBe(list);

    // Read back from storage, the editor block inside wins over the stored id and type.
    const reread = storedBlocksToTaskBlocks(
      taskBlocksForSave(blocks).map((b, ordinal) => ({
        ...stored(`s${ordinal}`, b.type, b.content, ordinal),
      })),
      "",
    );
    expect(reread.map((b) => b.id).slice(0, 2)).toEqual(["tbl", "li"]);
    // This covers the third block too: its generated id was also put inside its editor block, so
    // the reread finds the same one.
    expect(isSameTaskBody(reread, blocks)).toBe(true);
  });

  it("gives one empty paragraph for anything that is not a document", () => {
    // The first two are not arrays, the third is empty and the last holds nothing usable; the four
    // cases end in the same fallback.
    for (const doc of [undefined, {}, [], [null]])
      expect(editorDocumentToTaskBlocks(doc).map((b) => [b.type, b.text])).toEqual([["paragraph", ""]]);
  });

  it("sees a change made only inside an editor block or a code language", () => {
    const [before] = editorDocumentToTaskBlocks([table]);
    // Id, type and text stay equal here, so only the comparison of the held editor blocks can tell
    // the two apart.
    const [after] = editorDocumentToTaskBlocks([{ ...table, props: { textColor: "red" } }]);
    if (!before || !after) throw new Error("no block");
    expect(isSameTaskBody([before], [after])).toBe(false);
    const [code] = markdownToTaskBlocks("```ts\nx\n```");
    if (!code) throw new Error("no block");
    expect(isSameTaskBody([code], [{ ...code, language: "js" }])).toBe(false);
    // A copy is a different object with equal values and must not count as a change.
    expect(isSameTaskBody([code], [{ ...code }])).toBe(true);
  });
});

describe("the stored content of one block", () => {
  it.each([
    [
      { type: "heading", text: "見出し", level: 9 },
      { text: "見出し", level: 2 },
    ],
    [
      { type: "checklist", text: "確認", checked: "yes" },
      { text: "確認", checked: false },
    ],
    [{ type: "code", text: "x", language: "  " }, { text: "x" }],
    [
      { type: "code", text: "x", language: " ts " },
      { text: "x", language: "ts" },
    ],
    [{ type: "divider", text: "" }, {}],
    [{ type: "markdown", text: "**太字**" }, { markdown: "**太字**" }],
    [{ type: "quote", text: "引用" }, { text: "引用" }],
  ])("%j is stored as %j", (block, content) => {
    // The cast admits values the type forbids, such as checked: "yes", to show that they are
    // normalised on writing.
    expect(taskBlockContent({ id: "b", ...block } as Parameters<typeof taskBlockContent>[0])).toEqual(
      content,
    );
  });
});
