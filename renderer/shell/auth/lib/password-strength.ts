import { PASSWORD_STRENGTH_LABELS } from "../texts";

export { PASSWORD_STRENGTH_LABELS };

/** Colour of an unfilled meter segment. */
export const STRENGTH_EMPTY_COLOR = "#e5e7eb";

/** One point per test that holds, at most 5. Lengths count UTF-16 units. */
export function passwordStrengthScore(password: string): number {
  const tests = [
    password.length >= 6,
    password.length >= 10,
    /[A-Z]/.test(password),
    /[a-z]/.test(password),
    /[0-9]/.test(password),
    /[^A-Za-z0-9]/.test(password),
  ];
  return Math.min(5, tests.filter(Boolean).length);
}

export function passwordStrengthColor(score: number): string {
  if (score <= 2) return "#ef4444";
  if (score === 3) return "#f59e0b";
  return "#22c55e";
}
