import { keepPreviousData, useInfiniteQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { rpcQuery } from "../api/rpc";
import type { CompanyChoice } from "../contract";

/** The pause after the last keystroke before a picker asks the server. */
export const COMPANY_SEARCH_PAUSE_MS = 200;
/** Companies one answer of a picker brings. */
export const COMPANY_CHOICES_PAGE = 30;

export interface CompanyChoices {
  /** The companies found so far, newest change first. */
  items: CompanyChoice[];
  /** Whether the server holds more for the search than the pages read. */
  hasMore: boolean;
  loadMore: () => void;
  /** Whether the shown companies are not yet the answer to the text as typed. */
  searching: boolean;
  failed: boolean;
}

function useSettled(text: string, delayMs: number): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    if (text === settled) return;
    const timer = setTimeout(() => setSettled(text), delayMs);
    return () => clearTimeout(timer);
  }, [text, settled, delayMs]);
  return settled;
}

/**
 * The organisation's companies matching `search` as a picker shows them: asked from the server once
 * typing pauses, a page at a time, so a picker never holds the whole list. The last answer stays shown
 * while the next is on its way.
 */
export function useCompanyChoices(search: string, enabled: boolean): CompanyChoices {
  const settled = useSettled(search.trim(), COMPANY_SEARCH_PAUSE_MS);
  const base = { limit: COMPANY_CHOICES_PAGE, ...(settled ? { search: settled } : {}) };
  const query = useInfiniteQuery({
    ...rpcQuery.crm.findCompanyChoices.infiniteOptions({
      input: (cursor: string | undefined) => (cursor ? { ...base, cursor } : base),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled,
    // A page is cheap: each opening shows what changed since, a company made a moment ago too.
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  const items = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  return {
    items,
    hasMore: !!hasNextPage,
    loadMore: () => {
      if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
    },
    searching: settled !== search.trim() || query.isPlaceholderData || (enabled && query.isPending),
    failed: query.isError,
  };
}
