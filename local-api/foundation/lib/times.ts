/** Reads a time column that holds ISO text or epoch milliseconds (the auth tables store either). */
export function isoOf(value: unknown): string | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value === "number") return new Date(value).toISOString();
  if (typeof value === "string" && /^\d+$/.test(value)) return new Date(Number(value)).toISOString();
  if (value instanceof Date) return value.toISOString();
  return String(value);
}
