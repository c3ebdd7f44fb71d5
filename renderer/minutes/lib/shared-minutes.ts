import { SHARED_PAGE_TEXTS as T } from "../texts-list";

const field = (v: unknown, key: string): unknown =>
  v && typeof v === "object" ? (v as Record<string, unknown>)[key] : undefined;

/** The shared page's error text, or null: a blank token, then a missing or expired link, then anything else. */
export function sharedMinutesErrorText(token: string, error: unknown): string | null {
  if (!token) return T.invalid;
  if (!error) return null;
  const notFound =
    field(error, "code") === "NOT_FOUND" || field(field(error, "data"), "code") === "NOT_FOUND";
  return notFound ? T.notFound : T.failed;
}
