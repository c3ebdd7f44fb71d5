// The procedure layer: errors built from the contract's one map of codes.
import { ORPCError } from "@orpc/server";
import { SERVER_ERRORS, type ServerErrorCode } from "../../renderer/foundation/contract/errors";

/**
 * An error of the contract's map with its status and message; `data.code` repeats the code, where the
 * client's global handlers read it, and `data` may add figures the client shows.
 */
export function serverError<C extends ServerErrorCode>(
  code: C,
  message?: string,
  data?: Record<string, unknown>,
): ORPCError<C, Record<string, unknown>> {
  const entry = SERVER_ERRORS[code];
  return new ORPCError(code, {
    status: entry.status,
    message: message ?? entry.message,
    data: { code, ...data },
  });
}

/** An id that does not exist in the caller's organisation. */
export const notFound = (message?: string) => serverError("NOT_FOUND", message);
/** An action the caller's role does not allow. */
export const forbidden = (message?: string) => serverError("FORBIDDEN", message);
/** No signed-in user, or a refused sign-in. */
export const unauthorized = (message?: string) => serverError("UNAUTHORIZED", message);
/** An input refused after validation; the message reaches the user. */
export const badRequest = (message: string, data?: Record<string, unknown>) =>
  serverError("BAD_REQUEST", message, data);
/** A state that no longer allows the action (already answered, another one running). */
export const conflict = (message?: string) => serverError("CONFLICT", message);
/** A write the full disk refused: nothing was saved by it. */
export const diskFull = () => serverError("DISK_FULL");
