import type { QueryClient } from "@tanstack/react-query";
import { type rpcClient, rpcQuery } from "@/foundation/api";

/** What the organisation list asks for when it opens: by name, a hundred to a page. */
export const ORG_LIST_OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;

type Input = NonNullable<Parameters<typeof rpcClient.customerSuccess.listCustomers>[0]>;

/** The list's read for its search, filters and sort, shared by the page and the frame's read ahead. */
export const orgListQuery = (input: Input) => rpcQuery.customerSuccess.listCustomers.queryOptions({ input });

const OPENING_PATH = /^\/vantrel\/organizations\/?$/;

/**
 * Starts the opening page's read for a console account before the page asks for it, so the list draws its
 * rows as soon as they arrive. On a page load the same read already left as the page started, and the
 * procedure client takes that answer when it was sent with this session.
 */
export function readConsoleOpeningPage(pathname: string, client: QueryClient): void {
  if (OPENING_PATH.test(pathname)) void client.prefetchQuery(orgListQuery(ORG_LIST_OPENING));
}
