import { ORPCError } from "@orpc/client";
import { LOGIN_TEXTS } from "../texts";

/** The message a thrown value carries, or "" when it has none. */
export function messageOf(error: unknown): string {
  const m = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof m === "string" ? m : "";
}

/** The text the sign-in page shows for a failure. */
export function toLoginErrorMessage(error: unknown): string {
  if (error instanceof ORPCError) return error.message || LOGIN_TEXTS.genericError;
  const lower = (typeof error === "string" ? error : messageOf(error)).toLowerCase();
  if (lower.includes("failed to fetch") || lower.includes("load failed")) return LOGIN_TEXTS.networkError;
  const name =
    error && typeof error === "object" && typeof (error as { name?: unknown }).name === "string"
      ? (error as { name: string }).name
      : "";
  return `${LOGIN_TEXTS.unknownErrorPrefix}${name || "UnknownError"}${LOGIN_TEXTS.unknownErrorSuffix}`;
}
