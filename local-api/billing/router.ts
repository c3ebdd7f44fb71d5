/*
 * Answers the billing calls of members and organisation admins: settings, plan change requests,
 * direct plan changes and a member's own billing summary. A request is filed as pending and then
 * approved, rejected or cancelled once. Approvals and direct changes work out the charge first and
 * hand the actual change over as a callback, so the plan moves only after the charge has gone
 * through. Everything that decides a request or changes a plan runs inside `serializeBilling` for
 * the organisation, and whatever may have changed while waiting is read inside that queue.
 */
import type { PlanChangeRequest } from "../../renderer/foundation/contract";
import type { PaymentGateway } from "../adapters/payments";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { authed, orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { listOrganizationMembers, orgSettings, resolvedBillingMode } from "../organization";
import { creditBalance, recordingBalance } from "../usage";
import { changeEventKey, chargeThenChange, serializeBilling } from "./card-payments";
import { listManualBilling } from "./manual-billing-store";
import { changeMemberPlan, memberPlanCharge } from "./member-plan";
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

/**
 * The roles that may manage billing for the whole organisation.
 */
const ADMINS: ("owner" | "admin")[] = ["owner", "admin"];

/** Approves a pending request and moves the member to the plan asked for; false when no longer pending. */
function approve(db: Db, orgId: string, requestId: string, by: string, note: string | null): boolean {
  // Closing the request and changing the plan share one transaction: if the plan change throws,
  // the request goes back to pending. `db.transaction` only wraps the function, and the trailing
  // call runs it.
  return db.transaction(() => {
    const request = getRequest(db, orgId, requestId);
    // `decideRequest` updates the row only while it is pending, so a second approval stops here
    // and does not change the plan again.
    if (!request || !decideRequest(db, requestId, "approved", by, note)) return false;
    changeMemberPlan(db, orgId, request.requesterUserId, request.requestedPlanType);
    return true;
  })();
}

/**
 * Charges a card organisation for the request (once, whatever the repeats), then approves it. A failed
 * charge throws and leaves the request pending and the plan as it was.
 */
async function chargeAndApprove(
  db: Db,
  payments: PaymentGateway | null,
  orgId: string,
  requestId: string,
  by: string,
  note: string | null,
): Promise<boolean> {
  const request = getRequest(db, orgId, requestId);
  // Checked before any money moves. An unknown id, or one of another organisation, gives false
  // here just like a decided request.
  if (request?.status !== "pending") return false;
  const charge = memberPlanCharge(db, orgId, request.requesterUserId, request.requestedPlanType);
  // Built from the request id alone, so every try at this request shares it. The attempt number is
  // added further on, as in `plan_request_<id>_1`.
  const key = `plan_request_${requestId}`;
  // The approval is passed as a callback so that it runs after the charge; its boolean becomes the
  // result.
  return chargeThenChange(db, payments, charge, { eventKey: key, changeKey: key }, () =>
    approve(db, orgId, requestId, by, note),
  );
}

/**
 * Loads a request that can still be decided. One that is missing or belongs to another
 * organisation is reported as not found, one already decided as a bad request.
 */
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

/** Whether approved changes of card organisations are charged through the payment provider. */
export const cardPaymentsRouter = {
  cardPayments: authed.integrations.cardPayments.handler(({ context }) => ({
    available: !!context.payments,
  })),
};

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
    // An organisation without stored settings counts as not allowing self-billing.
    if (!getBillingSettings(db, org.id)?.allowMemberSelfBilling) throw forbidden();
    const current = memberPlan(db, org.id, user.id);
    if (current === input.requestedPlanType) throw badRequest("現在と同じプランは申請できません");
    // Keeps a member to one open request at a time; `getMyBilling` relies on this when it shows a
    // single pending one.
    if (hasPendingRequest(db, org.id, user.id)) throw badRequest("承認待ちの申請がすでにあります");
    // The organisation scope already proved the membership.
    const memberId = memberIdOf(db, org.id, user.id);
    if (!memberId) throw notFound();
    // The request can only record standard or premium as the current plan, so a member on
    // unlimited, or with no plan, is stored with null. An empty note also becomes null.
    const id = insertRequest(db, {
      orgId: org.id,
      memberId,
      userId: user.id,
      current: current === "standard" || current === "premium" ? current : null,
      requested: input.requestedPlanType,
      note: input.requestNote || null,
    });
    // Read back instead of built from the input, because the reply also carries the requester's
    // name and e-mail, joined in by the query.
    return reloaded(db, org.id, id);
  }),
  // Decisions wait for a charge of the same organisation in flight, so none lands between charge and approval.
  cancelMyPlanChangeRequest: orgScoped.billing.cancelMyPlanChangeRequest.handler(({ context, input }) =>
    serializeBilling(context.db, context.org.id, () => {
      const request = pending(context.db, context.org.id, input.requestId);
      // Someone else's request is answered as if it did not exist, so its id reveals nothing.
      if (request.requesterUserId !== context.user.id) throw notFound();
      // A cancellation has no decider and no note, which sets it apart from a rejection.
      decideRequest(context.db, input.requestId, "cancelled", null, null);
      return { success: true };
    }),
  ),
  approvePlanChangeRequest: orgScoped.billing.approvePlanChangeRequest.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, ADMINS);
    return serializeBilling(db, org.id, async () => {
      // Has to run inside the queue: of two approvals sent together, the second gets here after
      // the first has finished and is turned away.
      pending(db, org.id, input.requestId);
      const note = input.decisionNote || null;
      // False means the request was no longer pending at the charge or at the approval, so the
      // caller gets the same answer as from `pending`.
      if (!(await chargeAndApprove(db, context.payments ?? null, org.id, input.requestId, user.id, note)))
        throw badRequest("この申請はすでに処理されています");
      return reloaded(db, org.id, input.requestId);
    });
  }),
  rejectPlanChangeRequest: orgScoped.billing.rejectPlanChangeRequest.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    return serializeBilling(context.db, context.org.id, () => {
      // Waiting in the queue matters here too: a rejection sent while the charge for this request
      // is under way then finds it approved and is refused.
      pending(context.db, context.org.id, input.requestId);
      decideRequest(context.db, input.requestId, "rejected", context.user.id, input.decisionNote || null);
      return reloaded(context.db, context.org.id, input.requestId);
    });
  }),
  // A request whose charge fails is counted as failed and stays pending.
  bulkApprovePlanChangeRequests: orgScoped.billing.bulkApprovePlanChangeRequests.handler(
    ({ context, input }) => {
      const { db, org, user } = context;
      requireOrgRole(org, ADMINS);
      return serializeBilling(db, org.id, async () => {
        let approved = 0;
        // The set tries each id once, and the loop handles them one after another, so one
        // request's charge and approval are done before the next begins.
        for (const id of new Set(input.requestIds)) {
          // One failure must not stop the rest, so an error becomes false. A declined card on the
          // second of three requests still lets the third go through.
          const done = await chargeAndApprove(db, context.payments ?? null, org.id, id, user.id, null).catch(
            () => false,
          );
          if (done) approved++;
        }
        return { approved, failed: input.requestIds.length - approved };
      });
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
    // The input names a membership, while plans are stored by user, so the id is translated here.
    // Matching the organisation as well keeps admins to their own members.
    const target = db
      .prepare<[string, string], { userId: string }>(
        "SELECT userId FROM member WHERE id = ? AND organizationId = ?",
      )
      .get(input.memberId, org.id);
    if (!target) throw notFound("Member not found");
    // The check on the input stops admins from giving the unlimited plan; this one stops them from
    // taking it away.
    if (memberPlan(db, org.id, target.userId) === "unlimited")
      throw forbidden("無制限プランは CS が管理します");
    return serializeBilling(db, org.id, async () => {
      // Worked out inside the queue, so the price starts from the plan the member has when the
      // change's turn comes.
      const charge = memberPlanCharge(db, org.id, target.userId, input.planType);
      // `changeKey` names the organisation, the user and the target plan, so repeats of the same
      // change share it, while a change to another plan gets a different one.
      return chargeThenChange(
        db,
        context.payments ?? null,
        charge,
        {
          eventKey: changeEventKey(context, "member_plan"),
          changeKey: `member_plan:${org.id}:${target.userId}:${input.planType}`,
        },
        () => {
          changeMemberPlan(db, org.id, target.userId, input.planType);
          return { success: true };
        },
      );
    });
  }),
  listOrgManualBillingRecords: orgScoped.billing.listOrgManualBillingRecords.handler(({ context, input }) => {
    requireOrgRole(context.org, ADMINS);
    // Both "all" and a missing filter become undefined, which asks for records of every status.
    const status = input?.status === "all" ? undefined : input?.status;
    return listManualBilling(context.db, status, context.org.id);
  }),
  getMyBilling: orgScoped.billing.getMyBilling.handler(({ context }) => {
    const { db, org, user, hooks } = context;
    const settings = orgSettings(db, org.id);
    // The list covers the whole organisation, so it is narrowed to the caller, who can have at
    // most one open request through `submitMyPlanChangeRequest`.
    const open = listRequests(db, org.id, "pending").find((r) => r.requesterUserId === user.id);
    const recording = recordingBalance(db, hooks, org.id);
    const credits = creditBalance(db, user.id, undefined, org.id);
    // Usage is rounded to whole numbers for display. A null recording limit is passed on as null,
    // because `Math.round(null)` would turn it into a limit of 0.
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
