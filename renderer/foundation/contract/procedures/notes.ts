/*
 * Declares the oRPC contract for notes: Zod schemas check what a caller sends and what comes back,
 * and the TypeScript types are inferred from them. Input is stricter than output: a written block
 * needs one of the five kinds and a body of bounded length, while a block read back may carry any
 * string as its kind. Creating answers with the whole note, but updating and promoting answer only
 * with a success result, so neither hands back the changed note.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult, Timestamp } from "../common";
import { ClassificationLevel } from "./brain";

/**
 * Enforced on writes only, through BlockInput; a block with another kind can still be read but not
 * sent back unchanged.
 */
export const NoteBlockKind = z.enum(["paragraph", "heading", "quote", "code", "list"]);
export type NoteBlockKind = z.infer<typeof NoteBlockKind>;

/**
 * Restricts the listNotes filter only. Note.kind is a plain string, so code that switches on it
 * needs a default branch.
 */
export const NoteKind = z.enum(["memo", "document", "minute", "summary", "hub", "journal", "other"]);
export type NoteKind = z.infer<typeof NoteKind>;

export const NoteBlock = z.object({
  id: z.string().optional(),
  position: z.number().int().min(0),
  /** Stored kinds outside the five read as paragraphs in the editor. */
  kind: z.string(),
  body: z.string(),
});
export type NoteBlock = z.infer<typeof NoteBlock>;

export const Note = z.object({
  id: z.string(),
  title: z.string(),
  kind: z.string(),
  masked: z.boolean(),
  updatedAt: Timestamp,
  homeContainerKind: z.string().nullable(),
  hubEntityId: z.string().nullable(),
  blocks: z.array(NoteBlock),
});
export type Note = z.infer<typeof Note>;

/** Where a note lives; a null kind is the organisation as a whole. */
export const NoteContainer = z.object({
  kind: z.enum(["personal", "team", "org_unit", "project"]).nullable(),
  id: z.string().optional(),
});

/**
 * There is no id here, and z.object drops unknown keys, so the id of a NoteBlock sent back with an
 * edit is stripped in parsing.
 */
const BlockInput = z.object({
  kind: NoteBlockKind,
  body: z.string().max(20_000),
  position: z.number().int().min(0),
});

/**
 * The schema does not tie totalCount to the array lengths, and noteTitle may be absent, so a
 * reader needs a fallback label.
 */
export const NoteBacklinkList = z.object({
  totalCount: z.number().int().min(0),
  notes: z.array(z.object({ noteId: z.string(), noteTitle: z.string().optional() })),
  relations: z.array(
    z.object({ subjectLabel: z.string().optional(), predicateCode: z.string(), masked: z.boolean() }),
  ),
});
export type NoteBacklinkList = z.infer<typeof NoteBacklinkList>;

/**
 * An omitted limit becomes 50, while 0 or 201 is refused. updateNote requires both title and
 * blocks, so a change of title alone still sends the blocks.
 */
export const notesContract = {
  listNotes: oc
    .input(
      z.object({
        limit: z.number().int().min(1).max(200).default(50),
        kinds: z.array(NoteKind).optional(),
        query: z.string().max(200).optional(),
        homeContainer: NoteContainer.optional(),
        hubEntityId: z.string().optional(),
      }),
    )
    .output(z.object({ items: z.array(Note) })),
  createNote: oc
    .input(
      z.object({
        title: z.string().max(300),
        blocks: z.array(BlockInput).max(500),
        classification: ClassificationLevel,
        homeContainerKind: z.enum(["personal", "team", "org_unit", "project"]).nullable(),
        homeContainerId: z.string().optional(),
      }),
    )
    .output(z.object({ note: Note })),
  updateNote: oc
    .input(z.object({ noteId: z.string(), title: z.string().max(300), blocks: z.array(BlockInput).max(500) }))
    .output(SuccessResult),
  /** Moves a personal note to a wider home (the organisation). */
  promoteNote: oc
    .input(
      z.object({
        noteId: z.string(),
        targetContainer: z.object({ kind: z.literal("org"), id: z.string().optional() }),
      }),
    )
    .output(SuccessResult),
  listBacklinks: oc.input(z.object({ entityId: z.string().min(1) })).output(NoteBacklinkList),
};
