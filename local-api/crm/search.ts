import type { GlobalSearchResult, GlobalSearchResultType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { SEARCH_SOURCES, type SearchSource } from "./search-sources";

// Results come grouped in this order, whatever order the sources are listed in.
const TYPE_ORDER: GlobalSearchResultType[] = ["minute", "company", "task"];

export const SEARCH_LIMIT_PER_TYPE = 10;

/** A LIKE pattern that matches the text anywhere, with the wildcards of the text taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Searches every source within one organisation; a blank query finds nothing. */
export function globalSearch(
  db: Db,
  organizationId: string,
  userId: string,
  query: string,
  sources: readonly SearchSource[] = SEARCH_SOURCES,
): GlobalSearchResult[] {
  const text = query.trim();
  if (!text) return [];
  const pattern = containsPattern(text);
  const ordered = [...sources].sort((a, b) => TYPE_ORDER.indexOf(a.type) - TYPE_ORDER.indexOf(b.type));
  return ordered.flatMap((source) =>
    source
      .search(db, { organizationId, userId, pattern, limit: SEARCH_LIMIT_PER_TYPE })
      .slice(0, SEARCH_LIMIT_PER_TYPE)
      .map((row) => ({
        type: source.type,
        id: row.id,
        title: row.title,
        ...(row.subtitle ? { subtitle: row.subtitle } : {}),
      })),
  );
}
