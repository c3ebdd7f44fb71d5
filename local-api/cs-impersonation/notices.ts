// Tells an organisation that the operator's staff are starting to act as one of its members: a post to
// its webhook and a mail to its address, where it set them. The session is the event, so a notice is
// delivered once however often it is asked for.
import type { ImpersonationConsent } from "../../renderer/foundation/contract";
import type { Mailer } from "../adapters/mail";
import { oneLine } from "../adapters/mail";
import { checkWebhookAddress, type WebhookSender } from "../adapters/webhook";

export interface ImpersonationNotice {
  sessionId: string;
  organizationId: string;
  organizationName: string;
  agentEmail: string;
  targetEmail: string;
  reason: string;
  needsApproval: boolean;
}

/** The one line both notices carry. */
export function noticeText(notice: ImpersonationNotice): { lead: string; text: string } {
  const lead = notice.needsApproval ? "代行ログインの承認要求" : "代行ログイン開始";
  const text = `${notice.agentEmail} が ${notice.targetEmail} として ${notice.organizationName} への${lead}を行いました。理由: ${notice.reason}`;
  return { lead, text };
}

/** Sends the notice to the organisation's webhook and address, where it set them. */
export function sendImpersonationNotices(
  senders: { mailer: Mailer; webhooks: WebhookSender },
  consent: ImpersonationConsent,
  notice: ImpersonationNotice,
): void {
  const { lead, text } = noticeText(notice);
  // Addresses stored before today's checks may be unusable; the other notice still goes, and the
  // impersonation (already recorded in the audit) is not undone by a notice that cannot be addressed.
  const attempt = (send: () => void) => {
    try {
      send();
    } catch {
      // refused address: nothing was logged for it
    }
  };
  // Never posted to an address the checks of today refuse; the dialog has told the operator so.
  if (
    consent.notifySlackChannel &&
    !checkWebhookAddress(consent.notifySlackChannel, senders.webhooks.allowPrivate)
  ) {
    const url = consent.notifySlackChannel;
    attempt(() =>
      senders.webhooks.post({
        key: `impersonation:${notice.sessionId}:webhook`,
        kind: notice.needsApproval ? "impersonation.requested" : "impersonation.started",
        organizationId: notice.organizationId,
        url,
        text,
        data: {
          sessionId: notice.sessionId,
          organizationName: notice.organizationName,
          agentEmail: notice.agentEmail,
          targetEmail: notice.targetEmail,
          reason: notice.reason,
          needsApproval: notice.needsApproval,
        },
      }),
    );
  }
  if (consent.notifyEmail) {
    const to = consent.notifyEmail;
    attempt(() =>
      senders.mailer.send({
        key: `impersonation:${notice.sessionId}:mail`,
        kind: "impersonation_notice",
        to,
        subject: `[${oneLine(notice.organizationName)}] ${lead}`,
        text,
      }),
    );
  }
}
