/*
 * Answers the calls behind the minutes list: pages, counts and ids, bulk approval, the trash, the
 * accuracy figures and sharing. Handlers take the database, organisation and user from the request
 * context, check rights, and leave the queries to the store modules. Restoring and deleting check
 * twice: first whether the user may see the trash, then whether they manage each minute. Sharing
 * hangs on one token: creating a link yields it, the mail handler takes it back out of the address
 * the client sends and checks it against the minute, and the public handler answers whoever
 * presents it.
 */
import {
  type BulkApprovalResult,
  MAX_BULK_MINUTE_IDS,
  type MinuteId,
  type MinuteSummary,
} from "../../renderer/foundation/contract";
import { isMailAddress, MailRefused, oneLine } from "../adapters/mail";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound, serverError } from "../foundation/errors";
import { isAdmin, type OrgRef, teamRole } from "../foundation/lib/access";
import { publicLink } from "../foundation/lib/public-address";
import { orgScoped, pub } from "../kernel/rpc/base";
import { mailOnBehalfOf, signedText } from "../user";
import { leadsAnyTeam } from "./company-access";
import { accuracyMetrics } from "./minute-accuracy";
import {
  deleteTrashedMinute,
  listTrashedMinutes,
  purgeExpiredTrash,
  restoreMinute,
  trashMinute,
} from "./minute-list-store";
import {
  BadCursor,
  countMinutes,
  listMinuteIds,
  listMinutePage,
  type MinuteReader,
} from "./minute-page-store";
import { approveOne, editableMinute } from "./minute-router";
import { countShareMailsSince, createShareLink, findShareLink, recordShareMail } from "./minute-share-store";
import { getMinute } from "./minute-store";
import { sharedMinuteAnswer } from "./shared-minute";

/** Share mails one user may send within an hour. */
export const SHARE_MAILS_PER_HOUR = 20;
const HOUR_MS = 3_600_000;
const SHARE_PATH = "/share/minutes/";
// One plain address: no list, no display name, nothing that could add a header.

const unique = (ids: readonly string[]) => [...new Set(ids)];

/** Administrators, the minute's owner and the lead of its team manage a minute. */
function managesMinute(db: Db, org: OrgRef, userId: string, m: Pick<MinuteSummary, "userId" | "teamId">) {
  // The team lookup comes last and only for a minute that has a team; one without a team is left
  // to its owner and the administrators.
  return isAdmin(org) || m.userId === userId || (!!m.teamId && teamRole(db, m.teamId, userId) === "lead");
}

/**
 * A team lead may open the trash, yet wholeTrash stays false for them: only administrators read
 * all of it.
 */
const readerOf = (org: OrgRef, userId: string): MinuteReader => ({
  orgId: org.id,
  userId,
  wholeTrash: isAdmin(org),
});

/** The trash is for administrators and team leads. */
function requireTrashViewer(db: Db, org: OrgRef, userId: string): void {
  // Leading any team is enough to get in. Which minutes a lead may then see or change is settled
  // minute by minute with managesMinute.
  if (!isAdmin(org) && !leadsAnyTeam(db, org.id, userId)) throw forbidden();
}

/** The token of a share address of ours; empty text for anything else. */
function tokenOfShareUrl(shareUrl: string): string {
  // The URL constructor throws on text that is not an absolute address; the catch turns that into
  // empty text, like any other mismatch.
  try {
    const path = new URL(shareUrl).pathname;
    if (!path.startsWith(SHARE_PATH)) return "";
    const token = path.slice(SHARE_PATH.length);
    // The host is ignored, and a query or fragment is already gone from the path. A further path
    // segment or a trailing slash fails the pattern, since it allows no slash.
    return /^[\w-]{16,200}$/.test(token) ? token : "";
  } catch {
    return "";
  }
}

/** The minutes list's trash and bulk actions, the accuracy figures, and sharing by link and mail. */
export const minuteListRouter = {
  listTrashedMinutes: orgScoped.crm.listTrashedMinutes.handler(({ context }) => {
    const { db, org, user } = context;
    requireTrashViewer(db, org, user.id);
    // Runs before the read, so minutes past their retention do not show up in the answer.
    purgeExpiredTrash(db, org.id);
    const rows = listTrashedMinutes(db, org.id);
    return isAdmin(org) ? rows : rows.filter((m) => managesMinute(db, org, user.id, m));
  }),

  listMinutesPage: orgScoped.crm.listMinutesPage.handler(({ context, input }) => {
    const { db, org, user } = context;
    if (input.view === "trash") {
      requireTrashViewer(db, org, user.id);
      // Only a request for the first page purges; later pages carry a cursor and leave the trash
      // as it is while the user reads on.
      if (!input.cursor) purgeExpiredTrash(db, org.id);
    }
    try {
      return listMinutePage(db, readerOf(org, user.id), input.view, {
        own: input.filterMode === "mine",
        meetingType: input.meetingType,
        search: input.search,
        cursor: input.cursor,
        limit: input.limit,
      });
    } catch (e) {
      // A bad cursor is the caller's mistake and becomes a bad request; other errors pass through
      // unchanged.
      if (e instanceof BadCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),

  countMinutes: orgScoped.crm.countMinutes.handler(({ context, input }) => {
    // A user without access to the trash is not refused here; canSeeTrash tells the count whether
    // to include that figure.
    const { db, org, user } = context;
    return countMinutes(db, readerOf(org, user.id), {
      own: input.filterMode === "mine",
      meetingType: input.meetingType,
      search: input.search,
      view: input.view,
      canSeeTrash: isAdmin(org) || leadsAnyTeam(db, org.id, user.id),
    });
  }),

  listMinuteIds: orgScoped.crm.listMinuteIds.handler(({ context, input }) => {
    const { db, org, user } = context;
    if (input.view === "trash") requireTrashViewer(db, org, user.id);
    const filter = { own: input.filterMode === "mine", meetingType: input.meetingType };
    // The number of ids is capped at the limit for bulk actions.
    return { ids: listMinuteIds(db, readerOf(org, user.id), input.view, filter, MAX_BULK_MINUTE_IDS) };
  }),

  bulkApproveMinutes: orgScoped.crm.bulkApproveMinutes.handler(({ context, input }): BulkApprovalResult => {
    const { db, org, user } = context;
    // No transaction spans the ids, so a failure does not undo approvals made before it. For a, b,
    // a with b failing there are two results: approvedCount 1, failedCount 1, success false.
    const results = unique(input.minuteIds).map((id) => {
      try {
        approveOne(db, org, user.id, id);
        return { minuteId: id as MinuteId, success: true };
      } catch (e) {
        return {
          minuteId: id as MinuteId,
          success: false,
          error: e instanceof Error ? e.message : String(e),
        };
      }
    });
    const approvedCount = results.filter((r) => r.success).length;
    return {
      success: approvedCount === results.length,
      approvedCount,
      failedCount: results.length - approvedCount,
      results,
    };
  }),

  trashMinutes: orgScoped.crm.trashMinutes.handler(({ context, input }) => {
    const { db, org, user } = context;
    let trashedCount = 0;
    db.transaction(() => {
      for (const id of unique(input.minuteIds)) {
        try {
          // Called only for its error: a minute the user may not edit is skipped. The error is
          // caught inside the transaction, so it does not roll back the others.
          editableMinute(db, org, user.id, id);
        } catch {
          continue;
        }
        if (trashMinute(db, org.id, id)) trashedCount += 1;
      }
    })();
    return { trashedCount };
  }),

  restoreMinutes: orgScoped.crm.restoreMinutes.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTrashViewer(db, org, user.id);
    let restoredCount = 0;
    db.transaction(() => {
      for (const id of unique(input.minuteIds)) {
        const minute = getMinute(db, org.id, id);
        // Ids that are unknown, not in the trash or not the user's to manage are passed over
        // silently; the returned count shows how many were restored.
        if (!minute?.trashedAt || !managesMinute(db, org, user.id, minute)) continue;
        if (restoreMinute(db, org.id, id)) restoredCount += 1;
      }
    })();
    return { restoredCount };
  }),

  permanentlyDeleteMinutes: orgScoped.crm.permanentlyDeleteMinutes.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTrashViewer(db, org, user.id);
    let deletedCount = 0;
    db.transaction(() => {
      for (const id of unique(input.minuteIds)) {
        const minute = getMinute(db, org.id, id);
        // The trashedAt check makes deletion a second step: a minute that is not in the trash
        // survives even when its id is sent.
        if (!minute?.trashedAt || !managesMinute(db, org, user.id, minute)) continue;
        if (deleteTrashedMinute(db, org.id, id)) deletedCount += 1;
      }
    })();
    return { deletedCount };
  }),

  getAccuracyMetrics: orgScoped.crm.getAccuracyMetrics.handler(({ context, input }) => {
    // The id in the request has to match the caller's own organisation; figures of another one are
    // refused.
    if (input.organizationId !== context.org.id) throw forbidden();
    return accuracyMetrics(context.db, context.org.id);
  }),

  createMinuteShareLink: orgScoped.crm.createMinuteShareLink.handler(({ context, input }) => {
    const { db, org, user } = context;
    const minute = getMinute(db, org.id, input.minuteId);
    // A trashed minute gets the same answer as a missing one, so no new link can be made for it
    // until it is restored.
    if (!minute || minute.trashedAt) throw notFound("Minute not found");
    return createShareLink(db, {
      minuteId: minute.id,
      orgId: org.id,
      userId: user.id,
      days: input.expiresInDays,
    });
  }),

  sendMinuteShareEmail: orgScoped.crm.sendMinuteShareEmail.handler(({ context, input }) => {
    const { db, org, user } = context;
    const minute = getMinute(db, org.id, input.minuteId);
    if (!minute || minute.trashedAt) throw notFound("Minute not found");
    if (!isMailAddress(input.to)) throw badRequest("宛先のメールアドレスが正しくありません");
    const token = tokenOfShareUrl(input.shareUrl);
    const link = token ? findShareLink(db, token) : undefined;
    // A genuine token is not enough: the link has to belong to this very minute and organisation,
    // or a mail titled after one minute could open another.
    if (!link || link.minuteId !== minute.id || link.organizationId !== org.id)
      throw badRequest("共有リンクが無効です。作成し直してください");
    // The hour slides with the present moment and does not start at the full clock hour. With 20
    // mails recorded in it, the 21st is refused until the oldest drops out.
    const since = new Date(Date.now() - HOUR_MS).toISOString();
    if (countShareMailsSince(db, user.id, since) >= SHARE_MAILS_PER_HOUR)
      throw serverError(
        "TOO_MANY_REQUESTS",
        "送信回数の上限に達しました。しばらくしてから再度お試しください",
      );
    // The link is ours, built from the token: a caller cannot make the mail point elsewhere.
    const shareUrl = publicLink(context.publicOrigins, context.origin, `${SHARE_PATH}${token}`);
    // A message of nothing but spaces counts as none, and the mail then carries the link alone.
    const message = input.message.trim();
    const onBehalf = mailOnBehalfOf(db, user.id);
    const mail = {
      to: input.to,
      subject: `議事録の共有: ${oneLine(minute.title)}`,
      text: signedText(message ? `${message}\n\n${shareUrl}` : shareUrl, onBehalf),
      onBehalf,
    };
    // Counted and logged together: a mail that cannot be logged is not counted, and the other way round.
    let status: string;
    try {
      status = db.transaction(() => {
        // Recorded first, because the id of this record goes into the mail's key. If sending
        // throws, the transaction takes the record back.
        const eventId = recordShareMail(db, { minuteId: minute.id, userId: user.id, to: mail.to });
        return context.mailer.send({ key: `minute-share:${eventId}`, kind: "minute_share", ...mail }).status;
      })();
    } catch (error) {
      // A setting saved before addresses were checked: say where to mend it.
      if (error instanceof MailRefused) throw badRequest("メール設定のアドレスを確認してください");
      throw error;
    }
    // Success is true for either delivery. The status "outbox" is reported as not_configured, and
    // any other status as queued.
    return {
      success: true,
      delivery: status === "outbox" ? ("not_configured" as const) : ("queued" as const),
    };
  }),

  getSharedMinutes: pub.crm.getSharedMinutes.handler(({ context, input }) => {
    // Needs no session, as the token is the only proof asked for. Whatever leaves the answer empty
    // gives the same not-found error, so the caller does not learn the reason.
    const shared = sharedMinuteAnswer(context.db, input.token);
    if (!shared) throw notFound("Shared minutes not found");
    return shared;
  }),
};
