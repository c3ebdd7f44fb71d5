const MAX_KEY_LENGTH = 50;

/** The stable key of a new pipeline status, made from its label at the given time. */
export function toStatusKey(label: string, now: number = Date.now()): string {
  const stamp = now.toString(36);
  const key = label
    .trim()
    .toLowerCase()
    // Per UTF-16 unit, so a character outside the basic plane leaves two.
    .replace(/[^a-z0-9\u3000-\u9fff]/g, "_")
    .replace(/[\u3000-\u9fff]+/g, `jp_${stamp}`)
    .replace(/_+/g, "_")
    .replace(/^_/, "")
    .replace(/_$/, "")
    .slice(0, MAX_KEY_LENGTH);
  return key || `status_${stamp}`;
}
