// The title and the blocks of one note, edited in place and saved whole.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Heading, Pilcrow, Plus, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { Note } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Input } from "@/foundation/ui";
import {
  blocksToSave,
  type EditableBlock,
  emptyParagraph,
  hasNoteChanges,
  normalizeNoteBlocks,
  titleToSave,
} from "./note-blocks";
import { NOTE_TEXTS as T } from "./texts";

/**
 * An icon-only button, so the label serves as both tooltip and accessible name. The explicit
 * button type keeps a click from submitting a surrounding form.
 */
function BlockTool({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      className="rounded p-1 text-muted-foreground hover:bg-muted"
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Keyed by plain string, so a kind that has no entry looks up as undefined and adds no style of
 * its own.
 */
const KIND_STYLE: Record<string, string> = {
  heading: "text-lg font-bold",
  code: "font-mono text-xs bg-muted rounded p-2",
  quote: "border-l-2 border-border pl-3 italic",
  paragraph: "",
  list: "",
};

/**
 * Typing changes only local state; the note prop stays the baseline that edits are compared with.
 * Saving sends the whole title and block list, and the refetched note then becomes the new
 * baseline.
 */
export function NoteEditor({ note }: { note: Note }) {
  const queryClient = useQueryClient();
  const [title, setTitle] = useState(note.title);
  // Passed as a function so that the blocks are normalised for the first render only, not again on
  // each keystroke.
  const [blocks, setBlocks] = useState<EditableBlock[]>(() => normalizeNoteBlocks(note.blocks));
  // The id of the note that title and blocks were filled from. It lags behind note.id for a moment
  // when the parent selects another note, and that difference triggers the reset.
  const [shownId, setShownId] = useState(note.id);

  // Another note resets the editor; the same note coming back from a refresh keeps what is typed.
  useEffect(() => {
    // A refetch after a save delivers a new note object with the same id; without this return it
    // would overwrite text typed in the meantime.
    if (note.id === shownId) return;
    // The three updates are batched into one render. The effect then runs again, finds the ids
    // equal and stops. Unsaved edits of the previous note are dropped here.
    setShownId(note.id);
    setTitle(note.title);
    setBlocks(normalizeNoteBlocks(note.blocks));
  }, [note, shownId]);

  const save = useMutation({
    ...rpcQuery.notes.updateNote.mutationOptions(),
    onSuccess: async () => {
      // The key without input matches the list under every filter combination. Awaiting it keeps
      // the mutation pending during the refetch, so the save button stays disabled until the list
      // has been read again.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.notes.listNotes.key() });
      toastSuccess(T.saved);
    },
    // A server message is translated when there is one; an error without a message falls back to
    // the fixed text.
    onError: (e) =>
      toastError(e instanceof Error && e.message ? translateServerError(e.message) : T.saveFailed),
  });
  // Worked out on each render against the current prop, so the save button follows both typing and
  // a refreshed note.
  const changed = hasNoteChanges(note, title, blocks);

  // Replaces only block i with a merged copy; the others keep their identity. The functional form
  // builds on the latest list even when several updates are queued.
  const update = (i: number, patch: Partial<EditableBlock>) =>
    setBlocks((list) => list.map((b, j) => (j === i ? { ...b, ...patch } : b)));
  // With blocks A, B, C and i = 0 the result is A, new, B, C. Existing block objects are left
  // untouched; only the array order changes.
  const insertBelow = (i: number) =>
    setBlocks((list) => [...list.slice(0, i + 1), emptyParagraph(i + 1), ...list.slice(i + 1)]);
  // The last remaining block cannot be removed, because the add button lives in a block's own row
  // and an emptied list would offer no way to add one.
  const remove = (i: number) =>
    setBlocks((list) => (list.length <= 1 ? list : list.filter((_b, j) => j !== i)));

  // Rows are keyed by the block's key, so a textarea keeps its focus when a block is inserted
  // above it. Its height is the number of lines, at least 1: "a\nb" gives 2 rows. The kind button
  // turns anything but a heading into a heading, and a heading into a paragraph, so a quote
  // toggled twice ends as a paragraph.
  return (
    <div className="space-y-3">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <Input
            value={title}
            placeholder={T.titlePlaceholder}
            onChange={(e) => setTitle(e.target.value)}
            className="text-base font-semibold"
            aria-label={T.titlePlaceholder}
          />
        </div>
        <Button
          disabled={!changed || save.isPending}
          onClick={() =>
            save.mutate({
              noteId: note.id,
              title: titleToSave(title, T.untitled),
              blocks: blocksToSave(blocks),
            })
          }
        >
          {save.isPending ? T.saving : T.save}
        </Button>
      </div>
      <div className="space-y-1">
        {blocks.map((b, i) => (
          <div key={b.key} className="group relative flex items-start gap-1">
            <textarea
              value={b.body}
              rows={Math.max(1, b.body.split("\n").length)}
              placeholder={b.kind === "heading" ? T.headingPlaceholder : T.bodyPlaceholder}
              onChange={(e) => update(i, { body: e.target.value })}
              className={cn(
                "w-full resize-none bg-transparent px-1 py-0.5 text-sm outline-none focus:bg-muted/40",
                KIND_STYLE[b.kind],
              )}
            />
            <div className="flex shrink-0 gap-0.5 opacity-0 transition group-focus-within:opacity-100 group-hover:opacity-100">
              <BlockTool
                label={b.kind === "heading" ? T.toParagraph : T.toHeading}
                onClick={() => update(i, { kind: b.kind === "heading" ? "paragraph" : "heading" })}
              >
                {b.kind === "heading" ? <Pilcrow className="size-3.5" /> : <Heading className="size-3.5" />}
              </BlockTool>
              <BlockTool label={T.addBelow} onClick={() => insertBelow(i)}>
                <Plus className="size-3.5" />
              </BlockTool>
              <BlockTool label={T.remove} onClick={() => remove(i)}>
                <Trash2 className="size-3.5" />
              </BlockTool>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
