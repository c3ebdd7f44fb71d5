import { ADMIN_TEXTS as T } from "./texts";

export interface StoredLimits {
  planType: string;
  recordingMinutes: number;
  chatCredits: number;
}

export interface LimitFields {
  hours: string;
  credits: string;
}

/** The typed fields a stored row starts from: 90 minutes read "1.5" hours. */
export const fieldsOf = (p: StoredLimits): LimitFields => ({
  hours: String(p.recordingMinutes / 60),
  credits: String(p.chatCredits),
});

// An empty field reads as 0.
const numberOf = (text: string) => Number(text.trim() === "" ? "0" : text);

/** Whether the typed values differ from the stored ones. */
export function isEdited(fields: LimitFields, stored: StoredLimits): boolean {
  return (
    numberOf(fields.hours) !== stored.recordingMinutes / 60 || numberOf(fields.credits) !== stored.chatCredits
  );
}

/** The update to send, or the message that refuses the typed values. */
export function limitsInput(
  planType: string,
  fields: LimitFields,
): { input: { planType: string; recordingMinutes: number; chatCredits: number } } | { error: string } {
  const hours = numberOf(fields.hours);
  const credits = numberOf(fields.credits);
  if (!Number.isFinite(hours) || hours <= 0) return { error: T.badHours };
  if (!Number.isFinite(credits) || credits < 0) return { error: T.badCredits };
  // Math.round rounds halves up: 10.5 credits become 11.
  return { input: { planType, recordingMinutes: Math.round(hours * 60), chatCredits: Math.round(credits) } };
}

export const planLabel = (planType: string) => T.plans[planType] ?? planType;
