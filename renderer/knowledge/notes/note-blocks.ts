// Editable blocks of a note and the check whether the editor holds changes.
import type { NoteBlock } from "@/foundation/contract";

export const BLOCK_KINDS = ["paragraph", "heading", "quote", "code", "list"] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

export interface EditableBlock {
  /** Stable within the editor (rows are keyed by it); stored blocks keep theirs. */
  key: string;
  id?: string;
  position: number;
  kind: BlockKind;
  body: string;
}

let keys = 0;
const nextKey = () => `b${++keys}`;

export const emptyParagraph = (position: number): EditableBlock => ({
  key: nextKey(),
  position,
  kind: "paragraph",
  body: "",
});

/** Stored blocks as the editor takes them; an unknown kind reads as a paragraph, none gives one empty paragraph. */
export function normalizeNoteBlocks(
  blocks: readonly Partial<NoteBlock>[] | null | undefined,
): EditableBlock[] {
  if (!blocks || blocks.length === 0) return [emptyParagraph(0)];
  return blocks.map((b, i) => ({
    key: nextKey(),
    ...(b.id ? { id: b.id } : {}),
    position: typeof b.position === "number" ? b.position : i,
    kind: (BLOCK_KINDS as readonly string[]).includes(b.kind ?? "") ? (b.kind as BlockKind) : "paragraph",
    body: typeof b.body === "string" ? b.body : "",
  }));
}

/** Whether the editor differs from the stored note: title, block count, or any block's body or kind. */
export function hasNoteChanges(
  stored: { title: string; blocks: readonly Partial<NoteBlock>[] },
  title: string,
  blocks: readonly EditableBlock[],
): boolean {
  if (title !== stored.title) return true;
  const base = normalizeNoteBlocks(stored.blocks);
  if (base.length !== blocks.length) return true;
  return blocks.some((b, i) => b.body !== base[i]?.body || b.kind !== base[i]?.kind);
}

/** The blocks as saved: in their order, each with its index as position, without ids. */
export const blocksToSave = (blocks: readonly EditableBlock[]) =>
  blocks.map((b, i) => ({ kind: b.kind, body: b.body, position: i }));

/** The title as saved: trimmed, or the untitled mark when blank. */
export const titleToSave = (title: string, untitled: string) => title.trim() || untitled;
