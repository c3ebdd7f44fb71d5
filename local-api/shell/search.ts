import type { GlobalSearchResult, GlobalSearchResultType } from "../../renderer/foundation/contract";
import type { Db } from "../db";

/** One kind of record the organisation-wide search looks through. */
export interface SearchSource {
  type: GlobalSearchResultType;
  /** Rows of the organisation whose text matches the LIKE `pattern` (escaped with "\"), at most `limit`. */
  search: (
    db: Db,
    params: { organizationId: string; userId: string; pattern: string; limit: number },
  ) => { id: string; title: string; subtitle?: string | null }[];
}

const sources: SearchSource[] = [];
// Results come grouped in this order, whatever order the sources registered in.
const TYPE_ORDER: GlobalSearchResultType[] = ["minute", "company", "task"];

/** The namespaces that own minutes, customers and tasks register their searchers here. */
export function registerSearchSource(source: SearchSource): void {
  sources.push(source);
}

export const SEARCH_LIMIT_PER_TYPE = 10;

/** A LIKE pattern that matches the text anywhere, with the wildcards of the text taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Searches every registered source within one organisation; a blank query finds nothing. */
export function globalSearch(
  db: Db,
  organizationId: string,
  userId: string,
  query: string,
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
