// Every cached read of database records: the sheet's pages, its new rows, a field's stored values and
// the whole lists of names.
import { queryClient, rpcQuery } from "@/foundation/api";

/** Marks every read of database records stale; settles once the shown ones are read again. */
export function staleRecordLists(): Promise<unknown> {
  return Promise.all(
    [
      rpcQuery.entity.listByType.key(),
      rpcQuery.entity.listByTypePage.key(),
      rpcQuery.entity.listByIds.key(),
    ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}
