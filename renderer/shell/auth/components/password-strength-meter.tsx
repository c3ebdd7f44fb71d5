/*
 * Turns a password into a score and draws it as a five-part bar with a label in the same colour.
 */
import {
  PASSWORD_STRENGTH_LABELS,
  passwordStrengthColor,
  passwordStrengthScore,
  STRENGTH_EMPTY_COLOR,
} from "../lib/password-strength";
import { AUTH_FORM_TEXTS } from "../texts";

/**
 * Segment i is filled when i < score: a score of 1 fills segment 0 alone, and 5 fills them all.
 */
const SEGMENTS = [0, 1, 2, 3, 4];

/** Five segments filled by the password's score, with its label; nothing for an empty password. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  // Returns before scoring, so an untouched field shows no verdict.
  if (!password) return null;
  const score = passwordStrengthScore(password);
  const color = passwordStrengthColor(score);
  return (
    <div className="mt-1.5" data-testid="password-strength" data-score={score}>
      <div className="flex gap-1">
        {SEGMENTS.map((i) => (
          <span
            key={i}
            data-filled={i < score}
            className="h-1.5 flex-1 rounded-full"
            style={{ backgroundColor: i < score ? color : STRENGTH_EMPTY_COLOR }}
          />
        ))}
      </div>
      <p className="mt-1 text-[11px]" style={{ color }}>
        {AUTH_FORM_TEXTS.strengthPrefix}
        {PASSWORD_STRENGTH_LABELS[score]}
      </p>
    </div>
  );
}
