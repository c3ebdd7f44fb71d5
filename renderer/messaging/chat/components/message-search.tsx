/*
 * Lets the user type a phrase and lists the matching messages, each a button that opens its room.
 * Two states carry the input: text follows the keyboard, while query trails it and is what the
 * server is asked for. The panel's body is then chosen from both states and from the search's
 * progress.
 */
import { useQuery } from "@tanstack/react-query";
import { X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { ChannelListItem } from "@/foundation/contract";
import { formatShortDateTime } from "@/foundation/format";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { SIDEBAR_TEXTS } from "../texts";

const DEBOUNCE_MS = 300;

/** Searching messages across the user's rooms. */
export function ChatMessageSearch({
  rooms,
  onClose,
  onOpenRoom,
}: {
  rooms: ChannelListItem[] | undefined;
  onClose: () => void;
  onOpenRoom: (channelId: string, title: string) => void;
}) {
  const orgId = useCurrentOrganizationId();
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  // Every keystroke cancels the pending timer through the cleanup, so only a text left alone for
  // 300 ms becomes the query. Typing "me" and then "t" within that time searches once, for "met".
  // Below two characters the query is cleared at once, without waiting.
  useEffect(() => {
    if (text.length < 2) {
      setQuery("");
      return;
    }
    const t = setTimeout(() => setQuery(text), DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [text]);
  // The query text is part of the cache key, so each phrase has its own result. The enabled check
  // keeps the request back until an organization is known and the query has two characters.
  const search = useQuery({
    ...rpcQuery.chat.searchMessages.queryOptions({ input: { query, limit: 20 } }),
    enabled: !!orgId && query.length >= 2,
    staleTime: STALE_TIME.TEN_SEC,
  });
  // Gives undefined while the rooms are not loaded or when the hit's room is not among them;
  // callers supply a fallback text.
  const nameOf = (id: string) => rooms?.find((r) => r.id === id)?.name;
  const items = search.data?.items ?? [];

  let body: React.ReactNode;
  // The order of these cases matters. A disabled search also counts as pending, so the skeleton
  // needs the length check as well, or it would show before anything is typed. For "ab" typed from
  // scratch, the prompt stays until the timer fires, then the skeleton appears, then the hits.
  if (text.length === 1) body = <p className="p-4 text-sm text-muted-foreground">{SIDEBAR_TEXTS.minChars}</p>;
  else if (query.length >= 2 && search.isPending)
    body = (
      <div aria-hidden="true" className="flex flex-col gap-2 p-3">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-12 animate-pulse rounded bg-muted" />
        ))}
      </div>
    );
  else if (items.length > 0)
    body = (
      <div className="flex flex-col">
        <p className="px-3 py-2 text-xs text-muted-foreground">{SIDEBAR_TEXTS.results(items.length)}</p>
        {items.map((hit) => (
          <button
            key={hit.id}
            type="button"
            onClick={() => onOpenRoom(hit.channelId, nameOf(hit.channelId) ?? SIDEBAR_TEXTS.fallbackTitle)}
            className="flex flex-col gap-0.5 border-b border-border px-3 py-2 text-left hover:bg-muted"
          >
            <span className="text-xs text-muted-foreground">
              [{nameOf(hit.channelId) ?? SIDEBAR_TEXTS.unknown}] {hit.sender.name ?? SIDEBAR_TEXTS.unknown}
            </span>
            <span className="line-clamp-2 text-sm">{hit.content}</span>
            <span className="text-[10px] text-muted-foreground">{formatShortDateTime(hit.createdAt)}</span>
          </button>
        ))}
      </div>
    );
  else if (query.length >= 2)
    body = <p className="p-4 text-sm text-muted-foreground">{SIDEBAR_TEXTS.noMatch(query)}</p>;
  else body = <p className="p-4 text-sm text-muted-foreground">{SIDEBAR_TEXTS.searchPrompt}</p>;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex items-center gap-2 border-b border-border p-2">
        <input
          ref={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={SIDEBAR_TEXTS.searchPlaceholder}
          className="h-9 flex-1 rounded-md border border-input bg-background px-3 text-sm"
        />
        <button
          type="button"
          aria-label={SIDEBAR_TEXTS.closeSearch}
          onClick={onClose}
          className="rounded p-1 hover:bg-muted"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">{body}</div>
    </div>
  );
}
