import type { QueryClient } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import { translateServerError } from "@/foundation/toast";

const cs = rpcQuery.customerSuccess;

/** The user's text of a failed call, for the "…に失敗しました: <message>" toasts. */
export const failureText = (error: unknown): string => translateServerError(error);

/** Marks every cached result of the procedures stale, whatever their input, and waits for the refetches. */
export function invalidate(client: QueryClient, keys: readonly (readonly unknown[])[]): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey: [...queryKey] })));
}

/** After a plan, credit or suspension write: the usage and the detail, everywhere. */
export const refreshCreditUsage = (client: QueryClient) =>
  invalidate(client, [cs.csGetCreditUsage.key(), cs.getCustomerDetail.key()]);
