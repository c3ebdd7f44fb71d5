import { rpcQuery } from "@/foundation/api";
import { scopedKey } from "@/foundation/organization";

/** The signed-in user's consent status, read by the consent gate and fetched ahead beside the organisation. */
export function legalStatusQuery(userId: string | undefined) {
  const base = rpcQuery.legal.getStatus.queryOptions({ input: {}, retry: false });
  return { ...base, queryKey: scopedKey(base.queryKey, userId) };
}
