// Builds the collation order of the list's names, and both name sorts, away from the page's thread.
import { buildNameOrder } from "./collation-order";

self.onmessage = (event: MessageEvent<{ id: number; values: string[] }>) => {
  const order = buildNameOrder(event.data.values);
  (self as unknown as Worker).postMessage({ id: event.data.id, order }, [
    order.ranks.buffer,
    order.asc.buffer,
    order.desc.buffer,
  ]);
};
