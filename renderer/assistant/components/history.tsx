/*
 * Lists past conversations under date headings, with a search field and a two-step deletion. One
 * query loads the rows; searching and grouping then happen in memory on what was loaded. The list
 * component owns the search text and the id of the row awaiting confirmation, while the rows only
 * draw what they are told and report clicks. After a deletion the cached lists are invalidated,
 * and the refetch removes the row.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { Building2, FileText, History, MessageSquare, Search, Trash2, X } from "lucide-react";
import { useMemo, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { AiConversationSummary } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { plainToast } from "@/foundation/toast";
import { Badge, Button, Skeleton } from "@/foundation/ui";
import { HISTORY_BUCKETS, historyBucketOf } from "../lib/history";
import { HISTORY, HOME } from "../texts";

/**
 * Also the reach of the search, which sees only loaded rows. Reaching this number brings up the
 * note at the end of the list.
 */
const HISTORY_LIMIT = 50;

/** A small badge of what the conversation was about. */
export function SessionContextBadge({ contextType }: { contextType: string | null }) {
  if (contextType === "customer")
    return (
      <Badge variant="secondary">
        <Building2 />
        {HISTORY.customer}
      </Badge>
    );
  if (contextType === "minutes")
    return (
      <Badge variant="secondary">
        <FileText />
        {HISTORY.minutes}
      </Badge>
    );
  // Other context types, and null, show no badge.
  return null;
}

interface RowProps {
  conversation: AiConversationSummary;
  active: boolean;
  /**
   * Swaps the trash button for the confirm and keep buttons.
   */
  confirming: boolean;
  /**
   * Locks selecting, confirming and cancelling while the deletion of this row runs.
   */
  deleting: boolean;
  onSelect: () => void;
  onRequestDelete: () => void;
  onConfirmDelete: () => void;
  onCancelDelete: () => void;
}

/**
 * The four callbacks are gathered in one rest object, so they are called as on.onSelect and so on.
 */
export function SessionHistoryRow({ conversation: c, active, confirming, deleting, ...on }: RowProps) {
  // The trash button is only transparent until the row is hovered or the button gets keyboard
  // focus. It keeps its place in the layout and can be reached with the Tab key.
  return (
    <div
      className={cn(
        "group flex items-center gap-2 rounded-lg border px-2 py-1.5",
        active ? "border-foreground/30 bg-muted" : "border-transparent hover:bg-muted/50",
      )}
      data-history-row
    >
      <button
        type="button"
        disabled={deleting}
        className="flex min-w-0 flex-1 items-center gap-3 text-left"
        onClick={on.onSelect}
      >
        <span
          className={cn(
            "flex size-8 items-center justify-center rounded-lg",
            active ? "bg-foreground text-background" : "bg-muted",
          )}
        >
          <MessageSquare size={14} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm">{c.title}</span>
          <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
            {`${c.messageCount}${HISTORY.turns}`}
            {c.updatedAt && ` · ${formatShortDate(c.updatedAt)}`}
            <SessionContextBadge contextType={c.contextType} />
          </span>
        </span>
      </button>
      {confirming ? (
        <span className="flex gap-1">
          <Button
            size="sm"
            variant="destructive"
            disabled={deleting}
            isLoading={deleting}
            onClick={on.onConfirmDelete}
          >
            {HISTORY.confirm}
          </Button>
          <Button size="sm" variant="outline" disabled={deleting} onClick={on.onCancelDelete}>
            {HISTORY.keep}
          </Button>
        </span>
      ) : (
        <button
          type="button"
          aria-label={HISTORY.delete}
          className="rounded p-1.5 text-muted-foreground opacity-0 hover:text-destructive focus-visible:opacity-100 group-hover:opacity-100"
          onClick={on.onRequestDelete}
        >
          <Trash2 size={14} />
        </button>
      )}
    </div>
  );
}

/** Past conversations with search, date buckets and deletion. */
export function SessionHistory({
  activeConversationId,
  onSelectConversation,
}: {
  activeConversationId: string | null;
  onSelectConversation: (id: string) => void;
}) {
  const list = useQuery(rpcQuery.aiChat.listConversations.queryOptions({ input: { limit: HISTORY_LIMIT } }));
  const [search, setSearch] = useState("");
  // A single id, so at most one row asks for confirmation; requesting deletion on another row
  // moves the question there.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const remove = useMutation(rpcQuery.aiChat.deleteConversation.mutationOptions());
  const conversations = list.data?.conversations ?? [];

  // Filters first and groups afterwards, and runs again only when the rows or the search text
  // change.
  const groups = useMemo(() => {
    // A search of nothing but spaces counts as no search and keeps all rows.
    const needle = search.trim() ? search.toLowerCase() : "";
    // One moment for the whole pass, so that two rows cannot be sorted against different times
    // around midnight.
    const now = new Date();
    const kept = needle ? conversations.filter((c) => c.title.toLowerCase().includes(needle)) : conversations;
    // Each bucket starts with its own empty array, so the loop can push without first checking
    // whether a heading exists yet.
    const byBucket = new Map(HISTORY_BUCKETS.map((b) => [b, [] as AiConversationSummary[]]));
    for (const c of kept) {
      // Falls back from the last update to the creation date. A row with neither is placed as if
      // it were from now.
      const at = c.updatedAt ?? c.createdAt;
      byBucket.get(historyBucketOf(at ? new Date(at) : now, now))?.push(c);
    }
    // Reading the buckets back through the constant fixes the order of the headings, whatever
    // order the rows came in. The count lets the view tell "no match" from "no conversations".
    return { kept: kept.length, buckets: HISTORY_BUCKETS.map((b) => [b, byBucket.get(b) ?? []] as const) };
  }, [conversations, search]);

  const confirmDelete = (conversationId: string) => {
    remove.mutate(
      { conversationId },
      {
        onSuccess: () => {
          // The key names no limit, so it is not tied to this list's own limit of 50. The refetch
          // is not awaited, and the success message appears at once.
          void queryClient.invalidateQueries({ queryKey: rpcQuery.aiChat.listConversations.key() });
          plainToast.success(HISTORY.deleted);
        },
        onError: () => plainToast.error(HISTORY.deleteFailed),
        // Runs after success and failure alike. A failed deletion therefore returns the row to its
        // normal state, and another try starts with the trash button again.
        onSettled: () => setConfirmingId(null),
      },
    );
  };

  // The order of the checks matters: loading, then failure, then no conversations at all, then no
  // match. Testing for no match earlier would show it for an empty history too. Buckets without
  // rows are filtered out, so no heading stands alone. The note about the cap goes by the loaded
  // rows and not the matches, so with 50 loaded and 2 found it still appears.
  return (
    <div className="@container flex h-full flex-col">
      <div className="space-y-3 border-b border-border px-4 py-4">
        <div className="flex items-center gap-2">
          <History size={16} />
          <h2 className="text-sm font-semibold">{HISTORY.title}</h2>
          <span className="text-xs text-muted-foreground">
            {list.isPending ? HISTORY.loading : `${conversations.length}${HISTORY.count}`}
          </span>
        </div>
        <div className="relative">
          <Search size={14} className="absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
          <input
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={HISTORY.search}
            aria-label={HISTORY.search}
            className="h-9 w-full rounded-md border border-border bg-background pl-8 pr-8 text-sm outline-none focus:border-primary/50"
          />
          {search && (
            <button
              type="button"
              aria-label={HISTORY.clear}
              className="absolute right-2 top-1/2 -translate-y-1/2"
              onClick={() => setSearch("")}
            >
              <X size={14} />
            </button>
          )}
        </div>
      </div>
      <div className="flex-1 space-y-4 overflow-y-auto px-4 py-3">
        {list.isPending ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
          Array.from({ length: 7 }, (_, i) => <Skeleton key={i} className="h-11 w-full" />)
        ) : list.isError ? (
          <p className="text-sm text-muted-foreground">{HISTORY.failed}</p>
        ) : conversations.length === 0 ? (
          <div className="py-10 text-center">
            <p className="text-sm">{HOME.none}</p>
            <p className="text-xs text-muted-foreground">{HISTORY.noneBody}</p>
          </div>
        ) : groups.kept === 0 ? (
          <p className="text-sm text-muted-foreground">{HISTORY.noMatch}</p>
        ) : (
          groups.buckets
            .filter(([, rows]) => rows.length > 0)
            .map(([bucket, rows]) => (
              <section key={bucket} className="space-y-1">
                <h3 className="text-[11px] font-medium text-muted-foreground">{HISTORY.buckets[bucket]}</h3>
                {rows.map((c) => (
                  <SessionHistoryRow
                    key={c.id}
                    conversation={c}
                    active={c.id === activeConversationId}
                    confirming={confirmingId === c.id}
                    deleting={confirmingId === c.id && remove.isPending}
                    onSelect={() => onSelectConversation(c.id)}
                    onRequestDelete={() => setConfirmingId(c.id)}
                    onConfirmDelete={() => confirmDelete(c.id)}
                    onCancelDelete={() => setConfirmingId(null)}
                  />
                ))}
              </section>
            ))
        )}
        {!list.isPending && conversations.length >= HISTORY_LIMIT && (
          <p className="text-center text-xs text-muted-foreground">{HISTORY.capped}</p>
        )}
      </div>
    </div>
  );
}
