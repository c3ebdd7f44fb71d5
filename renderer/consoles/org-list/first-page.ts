import type { QueryClient } from "@tanstack/react-query";
import { getSessionToken, rpcClient, rpcQuery } from "@/foundation/api";

/** What the organisation list asks for when it opens: by name, a hundred to a page. */
export const ORG_LIST_OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;

type Input = NonNullable<Parameters<typeof rpcClient.customerSuccess.listCustomers>[0]>;
type Answer = Awaited<ReturnType<typeof rpcClient.customerSuccess.listCustomers>>;

/** The list's read for its search, filters and sort, shared by the page and the frame's read ahead. */
export const orgListQuery = (input: Input) => rpcQuery.customerSuccess.listCustomers.queryOptions({ input });

const OPENING_PATH = /^\/vantrel\/organizations\/?$/;
// An answer sent ahead serves only the session it was sent with, and only while the frame is starting.
const EARLY_FOR_MS = 10_000;
let early: { answer: Promise<Answer | undefined>; token: string; at: number } | undefined;

/**
 * Sends the opening page's read the moment the console frame starts, beside the session's own read, when
 * a session is stored and the address is the list. Its failure is nobody's business: the server checks the
 * account as for any read, and the list asks again once the account proves to be the console's.
 */
export function sendConsoleOpeningRead(pathname: string): void {
  const token = getSessionToken();
  if (early || !OPENING_PATH.test(pathname) || !token) return;
  const answer = rpcClient.customerSuccess.listCustomers(ORG_LIST_OPENING).catch(() => undefined);
  early = { answer, token, at: Date.now() };
}

/**
 * Puts the opening page's read into the cache for a console account, taking the answer already on its way
 * when there is one, so the list draws its rows as soon as they arrive.
 */
export function readConsoleOpeningPage(pathname: string, client: QueryClient): void {
  if (!OPENING_PATH.test(pathname)) return;
  const options = orgListQuery(ORG_LIST_OPENING);
  const sent =
    early && early.token === getSessionToken() && Date.now() - early.at < EARLY_FOR_MS
      ? early.answer
      : undefined;
  early = undefined;
  void client.prefetchQuery({
    ...options,
    queryFn: async (context) => (await sent) ?? (await options.queryFn?.(context)),
  });
}
