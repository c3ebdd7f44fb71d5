import type { QueryClient } from "@tanstack/react-query";
import { getSessionToken, type rpcClient, rpcQuery } from "@/foundation/api";
import { takeEarlyProcedureAnswer } from "@/foundation/early";

/** What the organisation list asks for when it opens: by name, a hundred to a page. */
export const ORG_LIST_OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;

type Input = NonNullable<Parameters<typeof rpcClient.customerSuccess.listCustomers>[0]>;
type Output = Awaited<ReturnType<typeof rpcClient.customerSuccess.listCustomers>>;

/** The list's read for its search, filters and sort, shared by the page and the frame's read ahead. */
export const orgListQuery = (input: Input) => rpcQuery.customerSuccess.listCustomers.queryOptions({ input });

const OPENING_PATH = /^\/vantrel\/organizations\/?$/;

/**
 * Starts the opening page's read for a console account before the page asks for it, so the list draws its
 * rows as soon as they arrive. On a page load the same read already left as the page started: when its
 * answer is in already it goes into the cache at once, so the page draws its rows in its first frame;
 * otherwise the procedure client takes that answer when it was sent with this session.
 */
export function readConsoleOpeningPage(pathname: string, client: QueryClient): void {
  if (!OPENING_PATH.test(pathname)) return;
  const options = orgListQuery(ORG_LIST_OPENING);
  if (client.getQueryData(options.queryKey) === undefined) {
    const early = takeEarlyProcedureAnswer(
      ["customerSuccess", "listCustomers"],
      ORG_LIST_OPENING,
      getSessionToken(),
    );
    if (early) {
      // The server's own answer for this read and session, decoded as the client decodes it.
      client.setQueryData(options.queryKey, early.output as Output);
      return;
    }
  }
  void client.prefetchQuery(options);
}
