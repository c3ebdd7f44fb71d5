/*
 * Handles the calls that work on one minute: editing, approving, regenerating, suggesting
 * assignees and giving out its audio address. The calls that change a minute first go through
 * `editableMinute`, which loads it within the organisation and checks the caller's right; the
 * other two only require that it exists outside the trash. Whether a minute is still generating or
 * has failed is read from its title and summary, and approval and regeneration depend on that
 * reading.
 */
import {
  type ActionItemAssignment,
  MINUTES_FAILED_SUMMARY_PREFIX,
  MINUTES_FAILED_TITLE_MARK,
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
  type Minute,
  type MinuteApproval,
} from "../../renderer/foundation/contract";
import { orAiUnavailable } from "../adapters/ai";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin, type OrgRef, teamRole } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import { suggestAssignees } from "./assignee-suggestions";
import { signMinuteAudio } from "./minute-audio-routes";
import { getMinute } from "./minute-store";
import {
  applyApproval,
  liveCompanyExists,
  markApproved,
  markRegenerating,
  markUnapproved,
  memberNames,
  writeMinuteForm,
} from "./minute-write-store";
import { jobForStoredMinute } from "./minutes-generator/requests";
import { startMinutesGeneration } from "./minutes-generator/run";

const MINUTE_NOT_FOUND = "Minute not found";

/** Whether the minute's generation failed: the stand-in's failed title, or the failed summary alone. */
export function isFailedMinute(m: Pick<Minute, "title" | "summary">): boolean {
  // The mark may stand anywhere in the title, but the summary must begin with its prefix. A null
  // summary counts as not failed.
  return (
    m.title.includes(MINUTES_FAILED_TITLE_MARK) || !!m.summary?.startsWith(MINUTES_FAILED_SUMMARY_PREFIX)
  );
}

/**
 * Matches what `insertGeneratingMinute` writes: the exact title, or a summary that begins with the
 * prefix. Either one is enough, so wording changed on one side only would let unfinished minutes
 * be approved.
 */
function isGenerating(m: Pick<Minute, "title" | "summary">): boolean {
  return m.title === MINUTES_GENERATING_TITLE || !!m.summary?.startsWith(MINUTES_GENERATING_SUMMARY_PREFIX);
}

/** The minute when the user may change it: an administrator, its owner, or the lead of its team. */
export function editableMinute(db: Db, org: OrgRef, userId: string, minuteId: string): Minute {
  const minute = getMinute(db, org.id, minuteId);
  // A trashed minute gets the same answer as an unknown one or one of another organisation.
  if (!minute || minute.trashedAt) throw notFound(MINUTE_NOT_FOUND);
  // The team role is looked up last, only when the caller is neither administrator nor owner. A
  // minute whose owner is in no team has no lead who could change it.
  const allowed =
    isAdmin(org) ||
    minute.userId === userId ||
    (!!minute.teamId && teamRole(db, minute.teamId, userId) === "lead");
  if (!allowed) throw forbidden("You may not change this minute");
  return minute;
}

/**
 * Unlike `editableMinute`, checks neither the trash nor the caller's right, so call it only after
 * that check.
 */
function found(db: Db, orgId: string, minuteId: string): Minute {
  const minute = getMinute(db, orgId, minuteId);
  if (!minute) throw notFound(MINUTE_NOT_FOUND);
  return minute;
}

/**
 * Approves one minute and applies its CRM draft, in a transaction of its own. A repeat applies nothing and
 * answers what the first approval applied.
 */
export function approveOne(db: Db, org: OrgRef, userId: string, minuteId: string): MinuteApproval {
  // The check of `crmApplied` and the applying share one transaction, so two approvals cannot both
  // find the draft unapplied, and an error on the way undoes everything.
  return db.transaction(() => {
    const minute = editableMinute(db, org, userId, minuteId);
    if (minute.meetingType === "internal") throw badRequest("Internal minutes are not approved");
    if (isFailedMinute(minute) || isGenerating(minute))
      throw badRequest("Minutes that are not generated cannot be approved");
    // Reached when a minute was approved, unapproved and approved again. Only the approval is
    // marked; running `applyApproval` again could add the draft's records twice.
    if (minute.crmApplied && minute.crmResult) {
      markApproved(db, minute.id, userId);
      return { success: true, crmResult: minute.crmResult, followUpEmail: null };
    }
    // Two users are passed: the minute's owner, or the approver when it has none, and separately
    // the approver.
    const crmResult = applyApproval(
      db,
      {
        id: minute.id,
        orgId: org.id,
        userId: minute.userId ?? userId,
        companyId: minute.companyId,
        crmDraft: minute.crmDraft,
        title: minute.title,
      },
      userId,
    );
    return { success: true, crmResult, followUpEmail: null };
  })();
}

/** Editing, approving, regenerating and playing one minute. */
export const minuteRouter = {
  updateMinute: orgScoped.crm.updateMinute.handler(({ context, input }) => {
    const { db, org, user } = context;
    editableMinute(db, org, user.id, input.minuteId);
    // A missing or null company passes without a check. The check comes before the write, so a
    // refusal leaves the minute as it was.
    if (input.companyId && !liveCompanyExists(db, org.id, input.companyId))
      throw notFound("Company not found");
    writeMinuteForm(db, org.id, input);
    return { minuteId: input.minuteId, updatedAt: found(db, org.id, input.minuteId).updatedAt };
  }),

  approveMinute: orgScoped.crm.approveMinute.handler(({ context, input }) =>
    approveOne(context.db, context.org, context.user.id, input.minuteId),
  ),

  unapproveMinute: orgScoped.crm.unapproveMinute.handler(({ context, input }) => {
    const { db, org, user } = context;
    editableMinute(db, org, user.id, input.minuteId);
    markUnapproved(db, input.minuteId);
    return { success: true };
  }),

  regenerateMinutes: orgScoped.crm.regenerateMinutes.handler(({ context, input }) => {
    const { db, org, user } = context;
    const minute = editableMinute(db, org, user.id, input.minuteId);
    if (minute.isApproved) throw badRequest("Approved minutes are not regenerated");
    if (!isFailedMinute(minute)) throw badRequest("Only failed minutes are regenerated");
    // Marked before the job starts, so a read right after the answer shows the generating form,
    // and a second call is refused because the minute no longer counts as failed.
    markRegenerating(db, minute.id);
    // The job is not awaited: success here means that generation was started, not that it worked.
    startMinutesGeneration(context, jobForStoredMinute(db, { ...minute, organizationId: org.id }, user.id));
    return { success: true };
  }),

  suggestActionItemAssignments: orgScoped.crm.suggestActionItemAssignments.handler(
    ({ context, input }): Promise<ActionItemAssignment[]> => {
      const { db, org } = context;
      const minute = getMinute(db, org.id, input.minuteId);
      if (!minute || minute.trashedAt) throw notFound(MINUTE_NOT_FOUND);
      // A member without a name is offered under the mail address.
      const members = memberNames(db, org.id).map((m) => ({ userId: m.userId, name: m.name || m.email }));
      const texts = (minute.actionItems ?? []).map((item) => item.text);
      const caller = { organizationId: org.id, userId: context.user.id };
      return orAiUnavailable(() => suggestAssignees(context.ai, caller, texts, members, minute.userId));
    },
  ),

  getAudioUrl: orgScoped.crm.getAudioUrl.handler(({ context, input }) => {
    const { db, org } = context;
    const minute = getMinute(db, org.id, input.minuteId);
    if (!minute || minute.trashedAt) throw notFound(MINUTE_NOT_FOUND);
    // A minute without audio is no error: the answer then has null addresses and an empty query
    // string.
    return signMinuteAudio(context, org.id, minute.id);
  }),
};
