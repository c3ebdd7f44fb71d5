// One note: its bar (kind, home, links to the graph, promotion), the editor, and a hub's facts and backlinks.
import { useQuery } from "@tanstack/react-query";
import { Home, Lock } from "lucide-react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { Note } from "@/foundation/contract";
import { Badge, Button } from "@/foundation/ui";
import { NoteEditor } from "./note-editor";
import { NOTE_KIND_LABELS, NOTE_TEXTS as T } from "./texts";

/** Personal notes and notes of the organisation as a whole can be promoted. */
export const canPromote = (note: Pick<Note, "masked" | "homeContainerKind">) =>
  !note.masked && (note.homeContainerKind === "personal" || note.homeContainerKind === null);

/**
 * Promotion stays with the parent: this view reports the click through onPromote and shows the
 * pending state it is handed. It calls no hooks itself, which is what makes the early return for
 * masked notes legal.
 */
export function NoteDetail({
  note,
  onPromote,
  promoting,
}: {
  note: Note;
  onPromote: () => void;
  promoting: boolean;
}) {
  // A masked note leaves here before NoteEditor is mounted, so its title and blocks never enter
  // editable state and no promote button or hub panel is drawn.
  if (note.masked)
    return (
      <div className="flex flex-col items-center gap-2 py-16 text-center">
        <Lock className="size-8 text-muted-foreground" aria-hidden="true" />
        <h2 className="font-semibold">{T.maskedTitle}</h2>
        <p className="text-sm text-muted-foreground">{T.maskedBody}</p>
      </div>
    );
  // Both graph links share this address, and null hides them together. The id is encoded so that a
  // reserved character stays inside the parameter: "a&b" gives /brain?focus=a%26b instead of
  // cutting the value at "a".
  const focus = note.hubEntityId ? `/brain?focus=${encodeURIComponent(note.hubEntityId)}` : null;
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <Badge variant="secondary">{NOTE_KIND_LABELS[note.kind] ?? note.kind}</Badge>
        {note.homeContainerKind && (
          <span className="inline-flex items-center gap-1 text-xs text-muted-foreground">
            <Home className="size-3.5" aria-hidden="true" />
            {note.homeContainerKind}
          </span>
        )}
        {focus && (
          <>
            <a href={focus} title={T.viewInBrainTip} className="text-xs text-primary hover:underline">
              {T.viewInBrain}
            </a>
            <a href={focus} title={T.askAiTip} className="text-xs text-primary hover:underline">
              {T.askAi}
            </a>
          </>
        )}
        {canPromote(note) && (
          <Button
            size="sm"
            variant="outline"
            className="ml-auto"
            title={T.promoteTip}
            disabled={promoting}
            onClick={onPromote}
          >
            {T.promote}
          </Button>
        )}
      </div>
      <NoteEditor note={note} />
      {note.hubEntityId && (
        <div className="max-h-72 space-y-4 overflow-y-auto border-t border-border pt-4">
          <RelatedFactsPanel entityId={note.hubEntityId} />
          <NoteBacklinks entityId={note.hubEntityId} />
        </div>
      )}
    </div>
  );
}

/**
 * Loads its own data from the entity id, asking for at most 20 facts. An object that arrives as an
 * empty string is shown as withheld, so the row and its predicate stay visible. The line with the
 * hidden count needs at least one listed fact above it.
 */
export function RelatedFactsPanel({ entityId }: { entityId: string }) {
  // The entity id is part of the query input, so each hub has its own cache entry, and reopening a
  // hub within the stale time reuses the answer.
  const q = useQuery({
    ...rpcQuery.context.listEntityFacts.queryOptions({ input: { subjectEntityId: entityId, maxItems: 20 } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const data = q.data;
  // Data is undefined both during the first load and after a failed one, so the panel stays absent
  // in either case and the note above it is unaffected.
  if (!data || data.items.length === 0) return null;
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">{T.facts}</h3>
      <ul className="space-y-1.5 text-sm">
        {data.items.map((f) => (
          <li key={f.id} className="rounded-md bg-muted/50 p-2">
            <p className="text-xs text-muted-foreground">
              {f.predicate} · {T.confidence(f.confidence)}
            </p>
            <p>{f.object === "" ? T.withheld : f.object}</p>
          </li>
        ))}
      </ul>
      {data.hiddenCount > 0 && <p className="text-xs text-muted-foreground">{T.hidden(data.hiddenCount)}</p>}
    </section>
  );
}

/**
 * The heading takes its number from totalCount and not from the length of either list. Masked
 * relations are filtered out before the cut to five, so they use up no places: of 8 relations with
 * 2 masked, 6 remain and 5 are shown. Swapping the two steps could show fewer.
 */
export function NoteBacklinks({ entityId }: { entityId: string }) {
  const q = useQuery({
    ...rpcQuery.notes.listBacklinks.queryOptions({ input: { entityId } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const data = q.data;
  // As with the facts, loading and failure draw nothing; the check is on the total, so a positive
  // total shows the heading even over short lists.
  if (!data || data.totalCount === 0) return null;
  return (
    <section className="space-y-2 text-sm">
      <h3 className="font-semibold">{T.backlinks(data.totalCount)}</h3>
      <ul className="space-y-1">
        {data.notes.map((n) => (
          <li key={n.noteId}>{n.noteTitle || T.untitled}</li>
        ))}
      </ul>
      <ul className="space-y-1 text-xs text-muted-foreground">
        {data.relations
          .filter((r) => !r.masked)
          .slice(0, 5)
          .map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: relations carry no id and keep the server's order
            <li key={`${r.predicateCode}-${i}`}>{`${r.subjectLabel ?? "…"} → ${r.predicateCode}`}</li>
          ))}
      </ul>
    </section>
  );
}
