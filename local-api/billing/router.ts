import type { PlanChangeRequest } from "../../renderer/foundation/contract";
import { creditBalance } from "../ai-chat/credits";
import { recordingBalance } from "../crm/recording/balance";
import { orgSettings, resolvedBillingMode } from "../customer-success/settings-store";
import type { Db } from "../db";
import { listOrganizationMembers } from "../organization/store";
import { orgScoped, requireOrgRole } from "../rpc/base";
import { badRequest, forbidden, notFound } from "../rpc/errors";
import { listManualBilling } from "./manual-billing-store";
import { changeMemberPlan } from "./member-plan";
import {
  decideRequest,
  getBillingSettings,
  getRequest,
  hasPendingRequest,
  insertRequest,
  listRequests,
  memberIdOf,
  memberPlan,
  updateBillingSettings,
} from "./store";

const ADMINS: ("owner" | "admin")[] = ["owner", "admin"];

/** Approves a pending request and moves the member to the plan asked for. */
function approve(db: Db, orgId: string, requestId: string, by: string, note: string | null): boolean {
  return db.transaction(() => {
    const request = getRequest(db, orgId, requestId);
    if (!request || !decideRequest(db, requestId, "approved", by, note)) return false;
    changeMemberPlan(db, orgId, request.requesterUserId, request.requestedPlanType);
    return true;
  })();
}

function pending(db: Db, orgId: string, requestId: string): PlanChangeRequest {
  const request = getRequest(db, orgId, requestId);
  if (!request) throw notFound();
  if (request.status !== "pending") throw badRequest("この申請はすでに処理されています");
  return request;
}

/** The request as stored now, after a change the caller just made. */
function reloaded(db: Db, orgId: string, requestId: string): PlanChangeRequest {
  const request = getRequest(db, orgId, requestId);
  if (!request) throw notFound();
  return request;
}

export const billingRouter = {
  getBillingSettings: orgScoped.billing.getBillingSettings.handler(({ context }) =>
    getBillingSettings(context.db, context.org.id),
  ),
  updateBillingSettings: orgScoped.billing.updateBillingSettings.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    updateBillingSettings(context.db, context.org.id, input.defaultMemberPlan, input.allowMemberSelfBilling);
    const settings = getBillingSettings(context.db, context.org.id);
    // The upsert above always leaves a row.
    if (!settings) throw notFound();
    return settings;
  }),
  listPlanChangeRequests: orgScoped.billing.listPlanChangeRequests.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    return listRequests(context.db, context.org.id, input?.status);
  }),
  submitMyPlanChangeRequest: orgScoped.billing.submitMyPlanChangeRequest.handler(({ context, input }) => {
    const { db, org, user } = context;
    if (!getBillingSettings(db, org.id)?.allowMemberSelfBilling) throw forbidden();
    const current = memberPlan(db, org.id, user.id);
    if (current === input.requestedPlanType) throw badRequest("現在と同じプランは申請できません");
    if (hasPendingRequest(db, org.id, user.id)) throw badRequest("承認待ちの申請がすでにあります");
    // The organisation scope already proved the membership.
    const memberId = memberIdOf(db, org.id, user.id);
    if (!memberId) throw notFound();
    const id = insertRequest(db, {
      orgId: org.id,
      memberId,
      userId: user.id,
      current: current === "standard" || current === "premium" ? current : null,
      requested: input.requestedPlanType,
      note: input.requestNote || null,
    });
    return reloaded(db, org.id, id);
  }),
  cancelMyPlanChangeRequest: orgScoped.billing.cancelMyPlanChangeRequest.handler(({ context, input }) => {
    const request = pending(context.db, context.org.id, input.requestId);
    if (request.requesterUserId !== context.user.id) throw notFound();
    decideRequest(context.db, input.requestId, "cancelled", null, null);
    return { success: true };
  }),
  approvePlanChangeRequest: orgScoped.billing.approvePlanChangeRequest.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    pending(context.db, context.org.id, input.requestId);
    if (!approve(context.db, context.org.id, input.requestId, context.user.id, input.decisionNote || null))
      throw badRequest("この申請はすでに処理されています");
    return reloaded(context.db, context.org.id, input.requestId);
  }),
  rejectPlanChangeRequest: orgScoped.billing.rejectPlanChangeRequest.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    pending(context.db, context.org.id, input.requestId);
    decideRequest(context.db, input.requestId, "rejected", context.user.id, input.decisionNote || null);
    return reloaded(context.db, context.org.id, input.requestId);
  }),
  bulkApprovePlanChangeRequests: orgScoped.billing.bulkApprovePlanChangeRequests.handler(
    ({ context, input }) => {
      requireOrgRole(context.org, ADMINS);
      let approved = 0;
      for (const id of new Set(input.requestIds))
        if (approve(context.db, context.org.id, id, context.user.id, null)) approved++;
      return { approved, failed: input.requestIds.length - approved };
    },
  ),
  listMemberPlans: orgScoped.billing.listMemberPlans.handler(({ context }) => {
    requireOrgRole(context.org, ADMINS);
    return listOrganizationMembers(context.db, context.org.id);
  }),
  // The unlimited plan is the operator's to give or take; organisation admins set the others.
  updateMemberPlan: orgScoped.billing.updateMemberPlan.handler(({ context, input }) => {
    const { db, org } = context;
    requireOrgRole(org, ADMINS);
    if (input.planType === "unlimited") throw forbidden("無制限プランは CS が管理します");
    const target = db
      .prepare<[string, string], { userId: string }>(
        "SELECT userId FROM member WHERE id = ? AND organizationId = ?",
      )
      .get(input.memberId, org.id);
    if (!target) throw notFound("Member not found");
    if (memberPlan(db, org.id, target.userId) === "unlimited")
      throw forbidden("無制限プランは CS が管理します");
    changeMemberPlan(db, org.id, target.userId, input.planType);
    return { success: true };
  }),
  listOrgManualBillingRecords: orgScoped.billing.listOrgManualBillingRecords.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    const status = input?.status === "all" ? undefined : input?.status;
    return listManualBilling(context.db, status, context.org.id);
  }),
  getMyBilling: orgScoped.billing.getMyBilling.handler(({ context }) => {
    const { db, org, user, hooks } = context;
    const settings = orgSettings(db, org.id);
    const open = listRequests(db, org.id, "pending").find((r) => r.requesterUserId === user.id);
    const recording = recordingBalance(db, hooks, org.id);
    const credits = creditBalance(db, user.id, undefined, org.id);
    return {
      planType: memberPlan(db, org.id, user.id),
      billingMode: settings ? resolvedBillingMode(settings) : "stripe",
      allowSelfBilling: getBillingSettings(db, org.id)?.allowMemberSelfBilling ?? false,
      pendingRequest: open ? { id: open.id, requestedPlanType: open.requestedPlanType } : null,
      recording: {
        usedMinutes: Math.round(recording.usedMinutes),
        limitMinutes: recording.limitMinutes === null ? null : Math.round(recording.limitMinutes),
      },
      chatCredits: { used: Math.round(credits.used), limit: Math.round(credits.limit) },
    };
  }),
};
