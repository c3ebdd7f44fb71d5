// Builds the collation order of the list's names away from the page's thread.
import { collationRanks } from "./collation-order";

self.onmessage = (event: MessageEvent<{ id: number; values: string[] }>) => {
  const ranks = collationRanks(event.data.values);
  (self as unknown as Worker).postMessage({ id: event.data.id, ranks }, [ranks.buffer]);
};
