// Report requests posted as cards into a team's chat room, by a lead or by the team's schedule.
import type { ReportType } from "../../renderer/foundation/contract";
import { channelRoom, getOrCreateChannel, insertMessage } from "../chat";
import type { Db } from "../foundation/db";
import type { Realtime } from "../kernel/realtime";
import { notify } from "../notification";
import { listTeamMembers } from "../team";
import { getSettings } from "./store";

export interface RequestDeps {
  db: Db;
  realtime?: Realtime;
}

/**
 * Being keyed by ReportType, this record and NOTICE_TITLE stop compiling when a type is added
 * without its text.
 */
export const REQUEST_TEXT: Record<ReportType, string> = {
  daily: "日報を提出してください",
  weekly: "週報を提出してください",
};
const NOTICE_TITLE: Record<ReportType, string> = {
  daily: "日報の提出依頼が届きました",
  weekly: "週報の提出依頼が届きました",
};

const HOUR_MS = 3_600_000;

/** Posts the request card from `senderId` and notifies the team's other members. */
export function postReportRequest(
  deps: RequestDeps,
  orgId: string,
  teamId: string,
  type: ReportType,
  senderId: string,
  at: Date = new Date(),
): { channelId: string; messageId: string } {
  const { db } = deps;
  const settings = getSettings(db, orgId, teamId);
  // The due time counts from `at`, not from the end of a day. With 15 hours, a request at 18:00 is
  // due at 09:00 the next morning; with 3 days, a weekly one is due exactly 72 hours later.
  const due =
    type === "daily"
      ? at.getTime() + settings.dailyReportDeadlineHours * HOUR_MS
      : at.getTime() + settings.weeklyReportDeadlineDays * 24 * HOUR_MS;
  // Finding or creating the channel and inserting the card succeed or fail together. When
  // runReportSchedule is the caller, this already runs inside the transaction that claims the
  // slot.
  const { channelId, messageId } = db.transaction(() => {
    const channelId = getOrCreateChannel(db, orgId, { type: "team", teamId });
    const messageId = insertMessage(db, orgId, {
      channelId,
      senderId,
      content: REQUEST_TEXT[type],
      attachments: {
        type: "daily_report_request",
        reportType: type,
        requestedAt: at.toISOString(),
        dueDate: new Date(due).toISOString(),
        status: "pending",
        teamId,
      },
      at: at.toISOString(),
    });
    return { channelId, messageId };
  })();
  const members = listTeamMembers(db, orgId, teamId);
  // Events go out after the card is stored, because they carry only ids that a client must be able
  // to look up. Without realtime the card and the notices are still made.
  deps.realtime?.emitToRoom(channelRoom(channelId), "chat:new_message", { channelId, messageId });
  for (const m of members) deps.realtime?.emitToUser(m.userId, "chat:channel_update", { channelId });
  // The loop hands the sender over as well, with senderId as the actorId of each notice.
  for (const m of members) {
    notify(deps, orgId, {
      userId: m.userId,
      type: "report_request",
      title: NOTICE_TITLE[type],
      body: REQUEST_TEXT[type],
      entityType: "team",
      entityId: teamId,
      actionUrl: `/chat?channel=${encodeURIComponent(channelId)}`,
      actorId: senderId,
    });
  }
  return { channelId, messageId };
}
