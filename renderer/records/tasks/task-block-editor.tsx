// The block editor of a task body. Loaded on its own the first time a body is shown, with its styles, so
// that no list page carries it.
import "./task-block-editor.css";
import {
  BlockNoteSchema,
  createHeadingBlockSpec,
  defaultBlockSpecs,
  type PartialBlock,
} from "@blocknote/core";
import { ja } from "@blocknote/core/locales";
import { BlockNoteView } from "@blocknote/mantine";
import { useCreateBlockNote } from "@blocknote/react";
import { useMemo, useRef } from "react";
import { editorDocumentToTaskBlocks, type TaskBlock, taskBlocksToEditorDocument } from "./task-blocks";
import { TASK_EDITOR_PLACEHOLDERS } from "./texts";

const EDITOR_LABEL = "タスクの本文";

const schema = BlockNoteSchema.create({
  blockSpecs: { ...defaultBlockSpecs, heading: createHeadingBlockSpec({ levels: [1, 2, 3] }) },
});

const KNOWN_KINDS = new Set(Object.keys(schema.blockSchema));

/** The editor's first document; a stored kind this editor does not know opens as its text, never as a crash. */
function editorContent(blocks: TaskBlock[]) {
  return taskBlocksToEditorDocument(blocks).map((block, i) =>
    typeof block.type === "string" && KNOWN_KINDS.has(block.type)
      ? block
      : { id: block.id, type: "paragraph", content: blocks[i]?.text ?? "" },
  ) as PartialBlock<typeof schema.blockSchema>[];
}

export const taskEditorDictionary = {
  ...ja,
  placeholders: { ...ja.placeholders, ...TASK_EDITOR_PLACEHOLDERS },
};

export interface TaskBlockNoteEditorProps {
  blocks: TaskBlock[];
  disabled?: boolean;
  /** A new key starts the editor afresh from `blocks`; the changes it reports itself never do. */
  documentKey?: string;
  onBlocksChange: (blocks: TaskBlock[]) => void;
}

export function TaskBlockNoteEditor({
  blocks,
  disabled = false,
  documentKey,
  onBlocksChange,
}: TaskBlockNoteEditorProps) {
  const key = documentKey ?? blocks.map((b) => b.id).join("|");
  const blocksRef = useRef(blocks);
  blocksRef.current = blocks;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the document is taken once per key
  const initialContent = useMemo(() => editorContent(blocksRef.current), [key]);
  const editor = useCreateBlockNote(
    {
      schema,
      dictionary: taskEditorDictionary,
      initialContent,
      tables: { splitCells: true, cellBackgroundColor: true, cellTextColor: true, headers: true },
      // The editable area is a text box of its own, so it carries a name.
      domAttributes: { editor: { "aria-label": EDITOR_LABEL } },
    },
    [key],
  );
  const changed = useRef(onBlocksChange);
  changed.current = onBlocksChange;
  return (
    <div className="task-block-editor" data-testid="task-block-editor">
      <BlockNoteView
        editor={editor}
        editable={!disabled}
        theme="light"
        onChange={() => changed.current(editorDocumentToTaskBlocks(editor.document))}
      />
    </div>
  );
}

export default TaskBlockNoteEditor;
