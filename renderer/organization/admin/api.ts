import type { QueryClient } from "@tanstack/react-query";
import { translateServerError } from "@/foundation/toast";

/** The user's text of a failed call, for the "…に失敗しました: <message>" toasts. */
export const failureText = (error: unknown): string => translateServerError(error);

/** Marks every cached entry of the procedure keys stale at once. */
export function invalidateAll(client: QueryClient, keys: readonly (readonly unknown[])[]): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey: [...queryKey] })));
}
