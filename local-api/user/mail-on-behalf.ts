// What a mail sent for a user carries of that user's mail settings.
import type { OnBehalf } from "../adapters/mail";
import type { Db } from "../foundation/db";
import { getEmailSettings } from "./store";

/** The user's display name, Reply-To (their sign-in address when none is set), CC and BCC. */
export function mailOnBehalfOf(db: Db, userId: string): OnBehalf {
  const s = getEmailSettings(db, userId);
  const login = db
    .prepare<[string], { email: string }>('SELECT email FROM "user" WHERE id = ?')
    .get(userId)?.email;
  return {
    displayName: s.emailDisplayName,
    replyTo: s.replyToAddress ?? login ?? null,
    cc: s.defaultCcAddresses,
    bcc: s.defaultBccAddresses,
  };
}

/** The text signed with the user's display name, when one is set. */
export function signedText(text: string, onBehalf: OnBehalf): string {
  return onBehalf.displayName ? `${text}\n\n--\n${onBehalf.displayName}` : text;
}
