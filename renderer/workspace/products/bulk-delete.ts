import { rpcClient } from "@/foundation/api";
import { PRODUCT_TEXTS as T } from "./texts";

/** Deletes every id at once; fails with the count of failures when any request failed. */
export async function deleteProducts(
  ids: readonly string[],
  remove = (id: string) => rpcClient.product.delete({ id }),
) {
  const settled = await Promise.allSettled(ids.map((id) => remove(id)));
  const failed = settled.filter((s) => s.status === "rejected").length;
  if (failed > 0) throw new Error(T.bulkFailed(failed));
}
