/*
 * Serves an organisation's notes by joining the store's rows with the classifications the calling
 * member may see. The handlers that change an existing note look it up within the organisation,
 * check that it is listed for the member, then check its classification, and write last. Backlinks
 * are drawn from the graph around an entity as well as from the notes, and what the member may not
 * see is counted but not named.
 */
import { allowedClassifications, canSee, entityNodeId, viewAround } from "../brain";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import {
  getNoteRow,
  insertNote,
  isListedFor,
  listNotes,
  moveNoteToOrg,
  notesNaming,
  readNote,
  updateNote,
} from "./store";

const UNTITLED = "（無題）";

export const notesRouter = {
  listNotes: orgScoped.notes.listNotes.handler(({ context, input }) => {
    // A missing list is treated as nothing allowed, not as no limit.
    const allowed = allowedClassifications(context.db, context.org.id, context.user.id) ?? [];
    return { items: listNotes(context.db, context.org.id, context.user.id, allowed, input) };
  }),
  createNote: orgScoped.notes.createNote.handler(({ context, input }) => {
    const { db, org, user } = context;
    // A personal note lives with its author only.
    if (input.homeContainerKind === "personal" && input.homeContainerId && input.homeContainerId !== user.id)
      throw forbidden();
    const allowed = allowedClassifications(db, org.id, user.id) ?? [];
    if (!allowed.includes(input.classification)) throw badRequest("この機密区分のノートは作成できません");
    const id = insertNote(db, {
      orgId: org.id,
      userId: user.id,
      title: input.title.trim() || UNTITLED,
      kind: "memo",
      classification: input.classification,
      homeContainerKind: input.homeContainerKind,
      homeContainerId: input.homeContainerKind === "personal" ? user.id : (input.homeContainerId ?? null),
      blocks: input.blocks,
    });
    // Reads the stored note back under the same allowed list, so the answer is what the member
    // would see on opening it.
    const note = readNote(db, org.id, id, allowed);
    if (!note) throw notFound();
    return { note };
  }),
  updateNote: orgScoped.notes.updateNote.handler(({ context, input }) => {
    const { db, org, user } = context;
    const row = getNoteRow(db, org.id, input.noteId);
    // A note that does not exist and one not listed for this member get the same answer, so the
    // reply does not reveal a hidden note.
    if (!row || !isListedFor(row, user.id)) throw notFound("Note not found");
    const allowed = allowedClassifications(db, org.id, user.id) ?? [];
    // A note without a classification passes this check.
    if (row.classification && !allowed.includes(row.classification)) throw forbidden();
    updateNote(db, row.id, input.title.trim() || UNTITLED, input.blocks);
    return { success: true };
  }),
  promoteNote: orgScoped.notes.promoteNote.handler(({ context, input }) => {
    const { db, org, user } = context;
    const row = getNoteRow(db, org.id, input.noteId);
    if (!row || !isListedFor(row, user.id)) throw notFound("Note not found");
    const allowed = allowedClassifications(db, org.id, user.id) ?? [];
    if (row.classification && !allowed.includes(row.classification)) throw forbidden();
    // A note with no container kind counts as personal and can be promoted.
    if (row.homeContainerKind !== null && row.homeContainerKind !== "personal")
      throw badRequest("このノートは昇格できません");
    moveNoteToOrg(db, row.id);
    return { success: true };
  }),
  listBacklinks: orgScoped.notes.listBacklinks.handler(({ context, input }) => {
    const { graph, allowed } = viewAround(context.db, context.org, context.user.id, input.entityId);
    const nodeId = entityNodeId(input.entityId);
    const node = graph.nodes.find((n) => n.id === nodeId);
    if (!node) throw notFound("Entity not found");
    if (!canSee(node, allowed)) return { totalCount: 0, notes: [], relations: [] };
    // A note above the member's classifications keeps its id but loses its title.
    const notes = notesNaming(context.db, context.org.id, context.user.id, input.entityId, node.label).map(
      (n) =>
        n.classification && !allowed.includes(n.classification)
          ? { noteId: n.id }
          : { noteId: n.id, noteTitle: n.title },
    );
    const byId = new Map(graph.nodes.map((n) => [n.id, n]));
    // Only edges that point at the entity count; its own outgoing ones are left out.
    const relations = graph.edges
      .filter((e) => e.target === nodeId)
      .map((e) => {
        const subject = byId.get(e.source);
        // A source missing from the graph is masked just like one the member may not see.
        const visible = !!subject && canSee(subject, allowed);
        return {
          ...(visible ? { subjectLabel: subject.label } : {}),
          predicateCode: e.predicate,
          masked: !visible,
        };
      });
    // Masked entries are included: two notes and three relations give 5, whatever is hidden.
    return { totalCount: notes.length + relations.length, notes, relations };
  }),
};
