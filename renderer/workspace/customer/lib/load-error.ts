// How the page reads a failed load: a missing or refused customer, or another fault.

/** The error's code: its own, else the one in its data, else the one in its shape's data. */
export function getRpcErrorCode(error: unknown): string | undefined {
  if (!error || typeof error !== "object") return undefined;
  const e = error as { code?: unknown; data?: { code?: unknown }; shape?: { data?: { code?: unknown } } };
  const code = e.code ?? e.data?.code ?? e.shape?.data?.code;
  return typeof code === "string" ? code : undefined;
}

const NOT_FOUND_MESSAGES = ["顧客が見つかりません", "この顧客へのアクセス権限がありません"];

/** Whether a failed (or absent) load reads as "not found": a missing customer and a refused one look alike. */
export function looksNotFound(error: unknown): boolean {
  if (!error) return true;
  const code = getRpcErrorCode(error);
  if (code === "NOT_FOUND" || code === "FORBIDDEN") return true;
  const message = error instanceof Error ? error.message : "";
  return NOT_FOUND_MESSAGES.some((m) => message.includes(m));
}
