export type DeletionAuthMode = "instant" | "session";

/** Whole seconds left of a token; never below zero. */
export function secondsLeft(expiresAt: string, now = Date.now()): number {
  return Math.max(0, Math.floor((Date.parse(expiresAt) - now) / 1000));
}

/** "m:ss" of a number of seconds. */
export function formatMinutesSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Whether the deletion may be sent: the exact name, and a password or a live token, with nothing pending. */
export function canDelete(input: {
  typedName: string;
  organizationName: string;
  mode: DeletionAuthMode;
  password: string;
  hasToken: boolean;
  pending: boolean;
}): boolean {
  if (input.pending || input.typedName !== input.organizationName) return false;
  return input.mode === "instant" ? input.password.trim() !== "" : input.hasToken;
}
