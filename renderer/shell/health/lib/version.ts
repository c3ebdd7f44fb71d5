/** Ten minutes between minimum-version checks. */
export const MINIMUM_VERSION_POLL_MS = 600_000;

const NUMERIC = /^\d+(\.\d+)*$/;

function parse(version: string): number[] | null {
  const core = version.trim().split("-")[0];
  return NUMERIC.test(core) ? core.split(".").map(Number) : null;
}

/** True when `current` is an older version than `minimum`; unparsable versions are never below. */
export function isVersionBelow(current: string, minimum: string): boolean {
  const a = parse(current);
  const b = parse(minimum);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
