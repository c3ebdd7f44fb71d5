import type { QueryClient } from "@tanstack/react-query";
import { rpcQuery } from "./rpc";

/** Every cached read of minutes lists: the whole lists, the list's pages and its figures. */
export function invalidateMinuteLists(queryClient: QueryClient): Promise<void> {
  return Promise.all(
    [rpcQuery.crm.listMinutes.key(), rpcQuery.crm.listMinutesPage.key(), rpcQuery.crm.countMinutes.key()].map(
      (queryKey) => queryClient.invalidateQueries({ queryKey }),
    ),
  ).then(() => undefined);
}
