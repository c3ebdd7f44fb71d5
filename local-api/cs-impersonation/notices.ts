// Tells an organisation that the operator's staff are starting to act as one of its members. Real
// webhook and mail delivery plug in here; the stand-ins keep each notice in an outbox.
import type { ImpersonationConsent } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { newId, nowIso } from "../db";

export interface ImpersonationNotice {
  organizationName: string;
  agentEmail: string;
  targetEmail: string;
  reason: string;
  needsApproval: boolean;
}

/** Sends the notice to the organisation's webhook and address, where it set them. */
export function sendImpersonationNotices(
  db: Db,
  consent: ImpersonationConsent,
  notice: ImpersonationNotice,
  onMail?: (mail: { to: string; subject: string; body: string }) => void,
): void {
  const lead = notice.needsApproval ? "代行ログインの承認要求" : "代行ログイン開始";
  const body = `${notice.agentEmail} が ${notice.targetEmail} として ${notice.organizationName} への${lead}を行いました。理由: ${notice.reason}`;
  if (consent.notifySlackChannel) {
    db.prepare("INSERT INTO webhook_outbox (id, url, payload, created_at) VALUES (?, ?, ?, ?)").run(
      newId("hook_"),
      consent.notifySlackChannel,
      JSON.stringify({ text: body }),
      nowIso(),
    );
  }
  if (consent.notifyEmail) {
    const subject = `[${notice.organizationName}] ${lead}`;
    db.prepare(
      "INSERT INTO mail_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(newId("mail_"), consent.notifyEmail, subject, body, nowIso());
    onMail?.({ to: consent.notifyEmail, subject, body });
  }
}
