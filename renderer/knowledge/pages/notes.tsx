// "ナレッジ": the organisation's notes, narrowed by home, kind and text, with a block editor and hub pages.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FileText, NotebookPen, Plus, Search } from "lucide-react";
import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { NoteKind } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { listNotesInput } from "../notes/list-input";
import { NoteDetail } from "../notes/note-detail";
import { NoteListItem } from "../notes/note-list-item";
import { NOTE_KIND_LABELS, NOTE_SCOPE_FILTERS, type NoteScopeKey, NOTE_TEXTS as T } from "../notes/texts";

/**
 * Shared by the scope and kind filters so that a pressed chip looks the same in both rows.
 */
const chip = (on: boolean) =>
  cn(
    "rounded-full border px-2.5 py-0.5 text-xs transition",
    on ? "border-primary bg-primary text-primary-foreground" : "border-border hover:bg-muted",
  );

/**
 * Hub address, scope, kind and search text together form the list query, and the open note is
 * looked up in its result. Creating and promoting both end by refetching the list, which is how
 * their effect reaches the screen.
 */
export function Notes() {
  const [params] = useSearchParams();
  // An empty parameter (?hub=) counts as no hub, just like a missing one.
  const hub = params.get("hub") || null;
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const [scope, setScope] = useState<"all" | NoteScopeKey>("all");
  const [kind, setKind] = useState<NoteKind | null>(null);
  const [search, setSearch] = useState("");
  // Holds the id, not the note, so the detail view picks up the refetched version after a save or
  // a promotion.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // Each distinct input has its own cache entry. Switching to a filter not read before therefore
  // leaves data undefined until the answer arrives, and the list shows its placeholder rows.
  const list = useQuery({
    ...rpcQuery.notes.listNotes.queryOptions({ input: listNotesInput({ hub, scope, kind, search }) }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const notes = list.data?.items ?? [];
  // Without an input the key covers every cached filter combination, not just the one on screen.
  // The promise is returned so that callers can wait for the refetch.
  const refresh = () => queryClient.invalidateQueries({ queryKey: rpcQuery.notes.listNotes.key() });

  useEffect(() => {
    // On a hub address the first note opens by itself, but only while nothing is selected, so a
    // later refetch never overrides the reader's choice.
    if (hub && !selectedId && notes.length > 0) setSelectedId(notes[0].id);
  }, [hub, selectedId, notes]);

  const create = useMutation({
    ...rpcQuery.notes.createNote.mutationOptions(),
    onSuccess: async (result) => {
      // The refetch comes before the selection so that the new note is already in the list when
      // its id is looked up. In the reverse order the detail pane would show its placeholder in
      // between.
      await refresh();
      setSelectedId(result.note.id);
      toastSuccess(T.created);
    },
    onError: () => toastError(T.createFailed),
  });
  // The selection is left alone: the same id finds the note again in the refetched list, now with
  // the home the server reports.
  const promote = useMutation({
    ...rpcQuery.notes.promoteNote.mutationOptions(),
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.promoted);
    },
    onError: (e) =>
      toastError(e instanceof Error && e.message ? translateServerError(e.message) : T.promoteFailed),
  });

  // Undefined when the current filters exclude the selected note; the pane then shows the prompt
  // to pick one. The id is kept, so the note opens again once the list includes it.
  const selected = notes.find((n) => n.id === selectedId);
  // A new note starts in the user's personal home with one empty paragraph, so the editor has a
  // block to type in. When the user is not known yet, the container id is left out of the request
  // entirely.
  const onCreate = () =>
    create.mutate({
      title: T.newTitle,
      blocks: [{ kind: "paragraph", body: "", position: 0 }],
      classification: "internal",
      homeContainerKind: "personal",
      ...(user?.id ? { homeContainerId: user.id } : {}),
    });
  // Pressing an active chip clears it: scope goes back to "all" and kind to null. The two rows are
  // independent, so one of each can be active and both narrow the list. The placeholder rows
  // appear only on a load without cached data, so a background refetch leaves the notes in place.
  // Promotion from here targets the organisation as a whole.
  return (
    <section data-page="Notes" className="flex h-full min-h-[calc(100dvh-8rem)] gap-6 p-6">
      <aside className="flex w-80 shrink-0 flex-col gap-3">
        <div className="flex items-center justify-between">
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <Button size="sm" onClick={onCreate} disabled={create.isPending}>
            <Plus className="size-4" aria-hidden="true" />
            {T.create}
          </Button>
        </div>
        <label className="flex items-center gap-2 rounded-md border border-border px-2">
          <Search className="size-4 text-muted-foreground" aria-hidden="true" />
          <input
            value={search}
            placeholder={T.search}
            aria-label={T.search}
            onChange={(e) => setSearch(e.target.value)}
            className="h-8 flex-1 bg-transparent text-sm outline-none"
          />
        </label>
        <div className="flex flex-wrap gap-1">
          {NOTE_SCOPE_FILTERS.map((s) => (
            <button
              key={s.key}
              type="button"
              aria-pressed={scope === s.key}
              className={chip(scope === s.key)}
              onClick={() => setScope(scope === s.key ? "all" : s.key)}
            >
              {s.label}
            </button>
          ))}
        </div>
        <div className="flex flex-wrap gap-1">
          {(Object.keys(NOTE_KIND_LABELS) as NoteKind[]).map((k) => (
            <button
              key={k}
              type="button"
              aria-pressed={kind === k}
              className={chip(kind === k)}
              onClick={() => setKind(kind === k ? null : k)}
            >
              {NOTE_KIND_LABELS[k]}
            </button>
          ))}
        </div>
        <div className="min-h-0 flex-1 space-y-1 overflow-y-auto" aria-label={T.title} role="list">
          {list.isLoading ? (
            [0, 1, 2, 3].map((i) => <div key={i} className="h-12 animate-pulse rounded-md bg-muted" />)
          ) : notes.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
              <NotebookPen className="size-6" aria-hidden="true" />
              {T.empty}
            </div>
          ) : (
            notes.map((n) => (
              <div key={n.id} role="listitem">
                <NoteListItem note={n} selected={n.id === selectedId} onClick={() => setSelectedId(n.id)} />
              </div>
            ))
          )}
        </div>
      </aside>
      <div className="min-w-0 flex-1 rounded-lg border border-border p-5">
        {selected ? (
          <NoteDetail
            note={selected}
            promoting={promote.isPending}
            onPromote={() => promote.mutate({ noteId: selected.id, targetContainer: { kind: "org" } })}
          />
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-2 text-center text-muted-foreground">
            <FileText className="size-8" aria-hidden="true" />
            <p className="font-medium text-foreground">{T.pickTitle}</p>
            <p className="max-w-md text-sm">{T.pickBody}</p>
          </div>
        )}
      </div>
    </section>
  );
}
