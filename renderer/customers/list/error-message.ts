import { translateServerError } from "@/foundation/toast";

/** What the user reads of a failed call, after a toast's prefix: the server's message in Japanese. */
export function errorMessage(error: unknown): string {
  return translateServerError(error);
}
