// The body of a task as a flat list of blocks, and its conversions to markdown, to stored page blocks and
// to the block editor's document. None of them throws on odd data, and none yields an empty body.
import type { JsonObject, PageBlock, PageBlockInput } from "@/foundation/contract";

/**
 * One list serves both the type below and the runtime check in normalizeTaskBlockType, so a new
 * kind added here reaches both. The switches fall back to plain text for a kind they do not name.
 */
export const TASK_BLOCK_TYPES = [
  "paragraph",
  "heading",
  "checklist",
  "bulleted_list",
  "numbered_list",
  "quote",
  "code",
  "divider",
  "markdown",
] as const;
export type TaskBlockType = (typeof TASK_BLOCK_TYPES)[number];

/** The editor's own serialised block; only its id, kind, props, content and children are read here. */
export type EditorBlock = Record<string, unknown>;

/**
 * One entry of the flat list. When blocknote is set, the writers use it in place of the other
 * fields, which then serve as a readable summary; changing text alone would not change what is
 * saved.
 */
export interface TaskBlock {
  id: string;
  type: TaskBlockType;
  text: string;
  checked?: boolean;
  level?: number;
  language?: string;
  /** Held whole, so that formatting the list cannot express (inline marks, tables) survives a save. */
  blocknote?: EditorBlock;
}

/**
 * randomUUID can be missing, for example in a page that is not a secure context. The fallback
 * joins the time in base 36 with up to ten random characters.
 */
export function newTaskBlockId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return `rblk_${uuid ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`}`;
}

/**
 * Sets the extra field that goes with the type, so a new heading starts at level 2 and a new
 * checklist item unticked. The markdown reader spreads the result and overrides these defaults.
 */
export function newTaskBlock(type: TaskBlockType = "paragraph", text = ""): TaskBlock {
  const block: TaskBlock = { id: newTaskBlockId(), type, text };
  if (type === "checklist") block.checked = false;
  if (type === "heading") block.level = 2;
  if (type === "code") block.language = "";
  return block;
}

/**
 * Anything but the numbers 1, 2 and 3 becomes 2, not the nearest level: 9 gives 2, and so does the
 * string "3".
 */
export const clampHeadingLevel = (level: unknown): number =>
  level === 1 || level === 2 || level === 3 ? level : 2;

/**
 * Unknown kinds become paragraphs, so their text is still shown. The stored type "blocknote" is
 * not in the list and also ends here if its content holds no editor block.
 */
export const normalizeTaskBlockType = (type: unknown): TaskBlockType =>
  typeof type === "string" && (TASK_BLOCK_TYPES as readonly string[]).includes(type)
    ? (type as TaskBlockType)
    : "paragraph";

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const trimEnd = (s: string) => s.replace(/\s+$/u, "");
const asString = (v: unknown) => (typeof v === "string" ? v : "");

// --- markdown -------------------------------------------------------------------------------------

const FENCE_CLOSE = /^```\s*$/u;
/**
 * The language must follow the backticks directly and use only these characters. "```ts" opens a
 * fence; "``` ts" and "```c++" do not.
 */
const FENCE_OPEN = /^```([A-Za-z0-9_-]*)\s*$/u;
const DIVIDER = /^-{3,}\s*$/u;
/**
 * The s flag lets the dot match line separators that the split on line feeds leaves inside a line.
 * At most three marks fit, since a blank must follow them.
 */
const HEADING = /^(#{1,3})\s+(\S.*)$/su;
/**
 * The blank after the bracket and the text are both optional, so "- [ ]" is an empty checklist
 * item and not a bullet.
 */
const CHECKLIST = /^-\s+\[([ xX])\]\s*(.*)$/su;
const BULLET = /^[-*]\s+(\S.*)$/su;
/**
 * The number is not captured, so "12. x" keeps only "x" and is later written as "1. x".
 */
const NUMBERED = /^\d+[.)]\s+(\S.*)$/su;
const QUOTE = /^>\s?(.*)$/su;

/**
 * Reads line by line with two pieces of state: pending holds the lines of an unfinished paragraph
 * and fence an open code block. Opening a fence flushes pending and no line is added to it until
 * the fence closes, so the two never hold lines together.
 */
export function markdownToTaskBlocks(markdown: string | null | undefined): TaskBlock[] {
  const blocks: TaskBlock[] = [];
  let pending: string[] = [];
  let fence: { language: string; lines: string[] } | null = null;
  // Must run before another block is pushed, or the paragraph above it would land below it.
  const flush = () => {
    if (pending.length) blocks.push(newTaskBlock("paragraph", pending.join("\n")));
    pending = [];
  };
  const closeFence = () => {
    if (!fence) return;
    // The language is spread in last, over the empty one that newTaskBlock sets.
    blocks.push({ ...newTaskBlock("code", fence.lines.join("\n")), language: fence.language });
    fence = null;
  };
  for (const line of (markdown ?? "").split(/\r?\n/)) {
    if (fence) {
      // Inside a fence only bare backticks end it. Headings, blank lines and even "```sh" are kept
      // as code.
      if (FENCE_CLOSE.test(line)) closeFence();
      else fence.lines.push(line);
      continue;
    }
    // A blank line ends a paragraph, but the number of blank lines is not recorded, so four come
    // back as one.
    if (line.trim() === "") {
      flush();
      continue;
    }
    const open = FENCE_OPEN.exec(line);
    if (open) {
      flush();
      fence = { language: open[1] ?? "", lines: [] };
      continue;
    }
    if (DIVIDER.test(line)) {
      flush();
      blocks.push(newTaskBlock("divider"));
      continue;
    }
    let m = HEADING.exec(line);
    if (m) {
      flush();
      // The count of marks is the level: "### h3" gives 3.
      blocks.push({ ...newTaskBlock("heading", m[2] ?? ""), level: (m[1] ?? "#").length });
      continue;
    }
    // Must be tried before the bullet rule, which "- [x] a" would match as well.
    m = CHECKLIST.exec(line);
    if (m) {
      flush();
      blocks.push({ ...newTaskBlock("checklist", m[2] ?? ""), checked: m[1] === "x" || m[1] === "X" });
      continue;
    }
    const simple: [RegExp, TaskBlockType][] = [
      [BULLET, "bulleted_list"],
      [NUMBERED, "numbered_list"],
      [QUOTE, "quote"],
    ];
    // These patterns carry no g flag, so test leaves no position behind and the later exec starts
    // at the beginning of the line again.
    const hit = simple.find(([re]) => re.test(line));
    if (hit) {
      flush();
      blocks.push(newTaskBlock(hit[1], hit[0].exec(line)?.[1] ?? ""));
      continue;
    }
    // No rule matched, so the line joins the paragraph being gathered, with its leading blanks.
    pending.push(line);
  }
  // A fence left open at the end of the text still becomes a code block, so its lines are not
  // lost.
  closeFence();
  flush();
  return blocks.length ? blocks : [newTaskBlock()];
}

const fenced = (language: unknown, text: string) => `\`\`\`${asString(language).trim()}\n${text}\n\`\`\``;

function taskBlockToMarkdown(block: TaskBlock): string {
  // The held editor block comes first, because it also carries nested children that the flat text
  // lacks.
  if (block.blocknote) return editorBlockTreeToMarkdown(block.blocknote);
  // Must come before the check for blank text, since a divider's text is empty.
  if (block.type === "divider") return "---";
  const text = trimEnd(block.text);
  if (text.trim() === "") return "";
  switch (block.type) {
    case "heading":
      return `${"#".repeat(clampHeadingLevel(block.level))} ${text}`;
    case "checklist":
      return `${block.checked === true ? "- [x] " : "- [ ] "}${text}`;
    case "bulleted_list":
      return `- ${text}`;
    case "numbered_list":
      return `1. ${text}`;
    case "quote":
      return `> ${text}`;
    case "code":
      return fenced(block.language, text);
    // Paragraphs and markdown blocks go out as they are, with no escaping; a paragraph that reads
    // "# x" comes back as a heading.
    default:
      return text;
  }
}

/**
 * Blank entries are dropped and the rest are parted by a blank line. With a single line break, two
 * neighbouring paragraphs would be read back as one.
 */
export function taskBlocksToMarkdown(blocks: TaskBlock[]): string {
  return blocks
    .map(taskBlockToMarkdown)
    .filter((entry) => entry.trim() !== "")
    .join("\n\n");
}

// --- the editor's document ------------------------------------------------------------------------

export function editorInlineText(content: unknown): string {
  // Content may be a bare string, as taskBlockToEditorBlock writes it, or an array of items.
  // Anything else, such as a table's object, gives no text.
  if (typeof content === "string") return content;
  if (!Array.isArray(content)) return "";
  return content
    .map((item) => {
      if (typeof item === "string") return item;
      if (!isPlainObject(item)) return "";
      // An item without its own text, such as a link, holds its words one level down, so the same
      // function reads them.
      return typeof item.text === "string" ? item.text : editorInlineText(item.content);
    })
    .join("");
}

const propsOf = (block: EditorBlock) => (isPlainObject(block.props) ? block.props : {});

/**
 * The counterpart of taskBlockToMarkdown for the editor's kind names. The text is passed in
 * because the caller has already gathered and trimmed it.
 */
export function editorBlockToMarkdown(block: EditorBlock, text: string): string {
  if (block.type === "divider") return "---";
  if (text.trim() === "") return "";
  const props = propsOf(block);
  switch (block.type) {
    case "heading":
      return `${"#".repeat(clampHeadingLevel(props.level))} ${text}`;
    case "checkListItem":
      return `${props.checked === true ? "- [x] " : "- [ ] "}${text}`;
    case "bulletListItem":
      return `- ${text}`;
    case "numberedListItem":
      return `1. ${text}`;
    case "quote":
      return `> ${text}`;
    case "codeBlock":
      return fenced(props.language, text);
    default:
      return text;
  }
}

/**
 * Writes a block and then its children, depth first and without indentation, so nesting is
 * flattened. A bullet with a ticked child gives "- parent" and "- [x] child" on consecutive lines.
 */
export function editorBlockTreeToMarkdown(block: EditorBlock): string {
  const own = editorBlockToMarkdown(block, trimEnd(editorInlineText(block.content)));
  const children = (Array.isArray(block.children) ? block.children : [])
    .filter(isPlainObject)
    .map(editorBlockTreeToMarkdown)
    .filter((c) => c.trim() !== "")
    .join("\n");
  // A blank parent is left out, but its children are still written.
  return [own, children].filter((part) => part.trim() !== "").join("\n");
}

/**
 * Kinds missing here, such as tables, are listed as paragraphs; their real form is kept in the
 * held editor block.
 */
const EDITOR_KIND_TO_TYPE: Record<string, TaskBlockType> = {
  paragraph: "paragraph",
  heading: "heading",
  checkListItem: "checklist",
  bulletListItem: "bulleted_list",
  numberedListItem: "numbered_list",
  quote: "quote",
  codeBlock: "code",
  divider: "divider",
};

/**
 * Derives the list fields from an editor block and keeps the block itself beside them. Both the
 * editor path and the storage path come through here, so a saved block and its reload yield equal
 * fields.
 */
export function editorBlockToTaskBlock(block: EditorBlock): TaskBlock {
  const type = (typeof block.type === "string" && EDITOR_KIND_TO_TYPE[block.type]) || "paragraph";
  const props = propsOf(block);
  const id = typeof block.id === "string" && block.id !== "" ? block.id : newTaskBlockId();
  const result: TaskBlock = {
    id,
    type,
    text: type === "divider" ? "" : editorInlineText(block.content),
    // A block given a new id holds it too, so that it keeps that id through a save and a reload.
    blocknote: id === block.id ? block : { ...block, id },
  };
  if (type === "checklist") result.checked = props.checked === true;
  if (type === "heading") result.level = clampHeadingLevel(props.level);
  if (type === "code") result.language = asString(props.language);
  return result;
}

/**
 * Makes one entry per top-level block. Children get no entry of their own and stay inside their
 * parent's held block.
 */
export function editorDocumentToTaskBlocks(document: unknown): TaskBlock[] {
  const blocks = (Array.isArray(document) ? document : []).filter(isPlainObject).map(editorBlockToTaskBlock);
  return blocks.length ? blocks : [newTaskBlock()];
}

/**
 * Builds an editor block for an entry that has none yet, such as one parsed from markdown. The
 * text goes in as a plain string, so inline marks like ** stay visible characters.
 */
export function taskBlockToEditorBlock(block: TaskBlock): EditorBlock {
  const base = { id: block.id };
  switch (block.type) {
    case "heading":
      return {
        ...base,
        type: "heading",
        props: { level: clampHeadingLevel(block.level) },
        content: block.text,
      };
    case "checklist":
      return {
        ...base,
        type: "checkListItem",
        props: { checked: block.checked === true },
        content: block.text,
      };
    case "bulleted_list":
      return { ...base, type: "bulletListItem", content: block.text };
    case "numbered_list":
      return { ...base, type: "numberedListItem", content: block.text };
    case "quote":
      return { ...base, type: "quote", content: block.text };
    case "code":
      return {
        ...base,
        type: "codeBlock",
        props: { language: asString(block.language).trim() },
        content: block.text,
      };
    case "divider":
      return { ...base, type: "divider" };
    default:
      return { ...base, type: "paragraph", content: block.text };
  }
}

export function taskBlocksToEditorDocument(blocks: TaskBlock[]): EditorBlock[] {
  const list = blocks.length ? blocks : [newTaskBlock()];
  // A held block is returned as the same object, so it must not be changed in place by whoever
  // receives the document.
  return list.map((b) => b.blocknote ?? taskBlockToEditorBlock(b));
}

// --- stored page blocks ---------------------------------------------------------------------------

/** The stored type of a block: "blocknote" for one that holds an editor block, else its own. */
export function taskBlockStoredType(block: TaskBlock): string {
  return block.blocknote ? "blocknote" : block.type;
}

/** The stored content of a block, in the one format every reader of task pages shares. */
export function taskBlockContent(block: TaskBlock): JsonObject {
  // No separate type or text is stored here; both are derived again from the editor block on
  // loading.
  if (block.blocknote) return { blocknote: block.blocknote as JsonObject };
  switch (block.type) {
    case "heading":
      return { text: block.text, level: clampHeadingLevel(block.level) };
    case "checklist":
      return { text: block.text, checked: block.checked === true };
    case "code": {
      // A blank language is left out of the content, and " ts " is stored as "ts".
      const language = asString(block.language).trim();
      return language ? { text: block.text, language } : { text: block.text };
    }
    case "divider":
      return {};
    case "markdown":
      return { markdown: block.text };
    default:
      return { text: block.text };
  }
}

/**
 * No ordinal is written, so the order of the array is what carries the order of the blocks.
 */
export const taskBlocksForSave = (blocks: TaskBlock[]): PageBlockInput[] =>
  blocks.map((b) => ({ id: b.id, type: taskBlockStoredType(b), content: taskBlockContent(b) }));

type StoredBlock = Pick<PageBlock, "id" | "type" | "content" | "ordinal">;

function storedBlockToTaskBlock(stored: StoredBlock): TaskBlock {
  const content: Record<string, unknown> = isPlainObject(stored.content) ? stored.content : {};
  // The editor block's own id then replaces the stored one, so ids stay as the editor knows them.
  if (isPlainObject(content.blocknote)) return editorBlockToTaskBlock(content.blocknote);
  const type = normalizeTaskBlockType(stored.type);
  // Markdown blocks store their text under another key than the rest. That key is read first for
  // any type, and an empty string there still counts as present.
  const raw = content.markdown !== undefined && content.markdown !== null ? content.markdown : content.text;
  const block: TaskBlock = { id: stored.id, type, text: asString(raw) };
  if (type === "checklist") block.checked = content.checked === true;
  // Kept as stored; every writer clamps it.
  if (type === "heading") block.level = typeof content.level === "number" ? content.level : 2;
  if (type === "code") block.language = asString(content.language);
  return block;
}

export function storedBlocksToTaskBlocks(
  stored: StoredBlock[] | null | undefined,
  description: string | null | undefined,
): TaskBlock[] {
  // Tasks without stored blocks show their description instead. The ids made for it are new on
  // each call, so two parses of one description do not compare as the same body.
  if (!stored?.length) return markdownToTaskBlocks(description ?? "");
  // A stable sort: equal ordinals keep the order they came in.
  return [...stored].sort((a, b) => a.ordinal - b.ordinal).map(storedBlockToTaskBlock);
}

/** Whether two bodies are the same for the page's unsaved-changes check, editor formatting included. */
export function isSameTaskBody(a: TaskBlock[], b: TaskBlock[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (!y) return false;
    return (
      x.id === y.id &&
      x.type === y.type &&
      x.text === y.text &&
      x.checked === y.checked &&
      x.level === y.level &&
      (x.language ?? "") === (y.language ?? "") &&
      sameJson(x.blocknote, y.blocknote)
    );
  });
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Exactly one side holds an editor block, which is a difference even when the plain fields
  // agree.
  if (a === undefined || b === undefined) return false;
  // Compares by serialised form, so the same keys in another order count as different.
  return JSON.stringify(a) === JSON.stringify(b);
}
