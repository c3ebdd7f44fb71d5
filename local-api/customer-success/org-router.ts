// The console's procedures on one customer organisation: its usage, cost, agents, onboarding, knowledge
// rebuild and the settings its staff change. Every write lands in the organisation's audit log.

import type { PlanType } from "../../renderer/foundation/contract";
import type { PaymentGateway } from "../adapters/payments";
import { changeEventKey, chargeThenChange, serializeBilling } from "../billing";
import { rebuildProgress, startKnowledgeRebuild } from "../brain";
import type { Db } from "../foundation/db";
import { badRequest, notFound } from "../foundation/errors";
import { addBonus, setCreditsOverride, setSuspended } from "../kernel/org-controls/controls-store";
import {
  customDatabaseEnabled,
  myCompanyOf,
  orgSettings,
  setBilling,
  setCustomDatabaseEnabled,
  updateMyCompany,
  updateOrgProfile,
} from "../organization";
import { monthOf } from "../usage";
import {
  assignAgent,
  deleteAssignment,
  findAssignment,
  isActiveAgent,
  listAssignments,
} from "./agents-store";
import { organizationCost, sqliteUsageLedger } from "./ai-usage-ledger";
import { changeOrgPlan, creditUsage, orgPlanCharge } from "./plan-change";
import { auditOperatorWrite, orgNameOrThrow, requireConsoleOwner, staff } from "./staff";
import { isManualStep, onboarding } from "./store";
import { weeklyTrends } from "./trends";

/**
 * Reply of the writes that return no data of their own.
 */
const ok = { success: true } as const;

/** Charges a card organisation for the change (once per change), then makes it; a failed charge throws. */
function chargeAndChangeOrgPlan(
  context: { db: Db; headers: Headers; user: { id: string }; payments?: PaymentGateway | null },
  orgId: string,
  planType: PlanType,
  kind: string,
) {
  const { db } = context;
  // The price is worked out inside the serialized callback, not before it, so it rests on the plan
  // as it stands when this organisation's turn comes.
  return serializeBilling(db, orgId, async () => {
    // Null when no card charge is due: an invoice organisation, a prorated amount of zero or less,
    // or an organisation without settings. In the last case changeOrgPlan also gives null, which
    // the callers treat as not found.
    const charge = orgPlanCharge(db, orgId, planType);
    // The change key depends only on the organisation and the target plan, for example
    // "org_plan:o:premium". The event key is built from the request context and the kind the
    // caller passes.
    const keys = { eventKey: changeEventKey(context, kind), changeKey: `org_plan:${orgId}:${planType}` };
    // The outcome reports only what a card really paid. With a charge of 3000 yen, `charged` true
    // records 3000 and `charged` false records 0, though the plan changes either way.
    return chargeThenChange(db, context.payments ?? null, charge, keys, (charged) =>
      changeOrgPlan(db, orgId, planType, charged && charge ? charge.amountYen : 0),
    );
  });
}

/**
 * Serves the updates in two ways: it rejects an unknown organisation before anything is written,
 * and it supplies the earlier values for the audit entry.
 */
function settingsOrThrow(db: Db, orgId: string) {
  const settings = orgSettings(db, orgId);
  if (!settings) throw notFound("Organization not found");
  return settings;
}

/**
 * Common path of the four suspend and resume procedures, so that they check, write and log alike.
 */
function suspend(db: Db, orgId: string, operatorId: string, which: "ai" | "org", suspended: boolean) {
  orgNameOrThrow(db, orgId);
  setSuspended(db, orgId, which, suspended);
  // The names follow from the two arguments: "ai" with true logs "cs.suspend_ai" and {
  // aiSuspended: true }, while "org" with false logs "cs.resume_org" and { orgSuspended: false }.
  const action = `cs.${suspended ? "suspend" : "resume"}_${which}`;
  auditOperatorWrite(db, orgId, operatorId, action, { [`${which}Suspended`]: suspended });
  return ok;
}

export const organizationRouter = {
  getWeeklyTrends: staff.customerSuccess.getWeeklyTrends.handler(({ context }) => weeklyTrends(context.db)),
  csGetCreditUsage: staff.customerSuccess.csGetCreditUsage.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    return creditUsage(context.db, context.hooks, input.organizationId);
  }),
  csGetOrganizationCost: staff.customerSuccess.csGetOrganizationCost.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    // The ledger is bound to one organisation, and year and month come from the input. The prices
    // are those in the AI settings at the time of the call, whichever month is asked for.
    return organizationCost(
      sqliteUsageLedger(context.db, input.organizationId),
      input.year,
      input.month,
      context.ai.settings.prices,
    );
  }),
  csListOrgAssignments: staff.customerSuccess.csListOrgAssignments.handler(({ context, input }) =>
    listAssignments(context.db, input.organizationId),
  ),
  csAssignAgent: staff.customerSuccess.csAssignAgent.handler(({ context, input }) => {
    // Runs first, so staff who are not the console's owner are turned away before the organisation
    // or the agent is looked up.
    requireConsoleOwner(context.db, context.user.id);
    orgNameOrThrow(context.db, input.organizationId);
    if (!isActiveAgent(context.db, input.csAgentId)) throw badRequest("Agent is not active");
    const assignment = assignAgent(context.db, input.organizationId, input.csAgentId);
    // No assignment came back, so this stops before the audit entry is written.
    if (!assignment) throw notFound();
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.assign_agent", {
      csAgentId: input.csAgentId,
    });
    return assignment;
  }),
  csUnassignAgent: staff.customerSuccess.csUnassignAgent.handler(({ context, input }) => {
    requireConsoleOwner(context.db, context.user.id);
    // The input carries only the assignment's id. The row has to be read before the delete, since
    // it supplies both the organisation to log under and the agent who was assigned.
    const assignment = findAssignment(context.db, input.assignmentId);
    if (!assignment) throw notFound("Assignment not found");
    deleteAssignment(context.db, assignment.id);
    auditOperatorWrite(
      context.db,
      assignment.organizationId,
      context.user.id,
      "cs.unassign_agent",
      undefined,
      {
        csAgentId: assignment.csAgentId,
      },
    );
    return ok;
  }),
  updateOnboardingStep: staff.customerSuccess.updateOnboardingStep.handler(({ context, input }) => {
    const { db } = context;
    orgNameOrThrow(db, input.organizationId);
    // Automatic steps follow the organisation's data; only the staff's own steps are ticked by hand.
    if (!isManualStep(input.stepId)) throw badRequest(`Invalid step: ${input.stepId}`);
    // A ticked step is a stored row and an unticked one is no row. Ticking again replaces the row
    // with the new time and operator, and unticking a step that was never ticked deletes nothing.
    if (input.completed)
      db.prepare(
        `INSERT OR REPLACE INTO cs_onboarding_steps (organization_id, step_id, completed_at, completed_by)
         VALUES (?, ?, ?, ?)`,
      ).run(input.organizationId, input.stepId, new Date().toISOString(), context.user.id);
    else
      db.prepare("DELETE FROM cs_onboarding_steps WHERE organization_id = ? AND step_id = ?").run(
        input.organizationId,
        input.stepId,
      );
    auditOperatorWrite(db, input.organizationId, context.user.id, "cs.update_onboarding_step", {
      stepId: input.stepId,
      completed: input.completed,
    });
    // Returns the whole onboarding state read afresh, so the console gets the automatic steps
    // along with the one just changed.
    return onboarding(db, input.organizationId);
  }),
  startKnowledgeReconstruction: staff.customerSuccess.startKnowledgeReconstruction.handler(
    ({ context, input }) => {
      orgNameOrThrow(context.db, input.organizationId);
      const run = startKnowledgeRebuild(context.db, context.ai, input.organizationId, context.user.id);
      // Only a call that really starts a run is logged. Asking again during a run gives that run's
      // id and leaves no second entry.
      if (!run.alreadyRunning)
        auditOperatorWrite(
          context.db,
          input.organizationId,
          context.user.id,
          "cs.start_knowledge_reconstruction",
          {
            runId: run.runId,
          },
        );
      // A run under way says how far it has got.
      const progress = run.alreadyRunning ? rebuildProgress(context.db, run.runId) : undefined;
      // `processed` and `total` are added only when progress was found for a run already under
      // way. For a fresh run both keys are absent, not zero.
      return {
        success: true,
        ...run,
        ...(progress ? { processed: progress.processed, total: progress.total } : {}),
      };
    },
  ),
  csGetOrganization: staff.customerSuccess.csGetOrganization.handler(({ context, input }) =>
    orgSettings(context.db, input.organizationId),
  ),
  csGetMyCompanySettings: staff.customerSuccess.csGetMyCompanySettings.handler(({ context, input }) =>
    myCompanyOf(context.db, input.organizationId),
  ),
  csGetCustomDatabaseAccess: staff.customerSuccess.csGetCustomDatabaseAccess.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    return { customDatabaseEnabled: customDatabaseEnabled(context.db, input.organizationId) };
  }),
  csUpdateOrganization: staff.customerSuccess.csUpdateOrganization.handler(({ context, input }) => {
    // The id and the date are split off because neither may pass into the change as it is: the id
    // selects the row, and the date needs converting.
    const { organizationId, contractedAt, ...rest } = input;
    const before = settingsOrThrow(context.db, organizationId);
    // The contract date has three cases: undefined leaves the key out, null sends null, and a Date
    // is sent as ISO text. Testing for undefined first is what keeps "not mentioned" apart from
    // "cleared".
    const change = {
      ...rest,
      ...(contractedAt !== undefined
        ? { contractedAt: contractedAt ? contractedAt.toISOString() : null }
        : {}),
    };
    updateOrgProfile(context.db, organizationId, change);
    auditOperatorWrite(context.db, organizationId, context.user.id, "cs.update_organization", change, {
      name: before.name,
      industry: before.industry,
      contractedAt: before.contractedAt,
      monthlyRecordingLimitMinutes: before.monthlyRecordingLimitMinutes,
    });
    return settingsOrThrow(context.db, organizationId);
  }),
  csUpdateMyCompanySettings: staff.customerSuccess.csUpdateMyCompanySettings.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    // Drops exact repeats and keeps the first of each in order: A, B, A becomes A, B. Spellings
    // that differ only in case both stay.
    const aliases = [...new Set(input.myCompanyAliases)];
    // An empty name is handed over as undefined, not as an empty string. The audit entry below
    // keeps the name as it was sent.
    updateMyCompany(context.db, input.organizationId, input.myCompanyName || undefined, aliases);
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.update_my_company", {
      myCompanyName: input.myCompanyName,
      myCompanyAliases: aliases,
    });
    const stored = myCompanyOf(context.db, input.organizationId);
    if (!stored) throw notFound();
    return stored;
  }),
  csSetCustomDatabaseAccess: staff.customerSuccess.csSetCustomDatabaseAccess.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    setCustomDatabaseEnabled(context.db, input.organizationId, input.enabled);
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.set_custom_database_access", {
      enabled: input.enabled,
    });
    // Answers with the value read back from the database instead of echoing the input.
    return { customDatabaseEnabled: customDatabaseEnabled(context.db, input.organizationId) };
  }),
  csUpdateBillingMode: staff.customerSuccess.csUpdateBillingMode.handler(({ context, input }) => {
    const before = settingsOrThrow(context.db, input.organizationId);
    // Passes only the mode. It matters at the next plan change, where orgPlanCharge and
    // changeOrgPlan read it to choose between a card charge and invoice records.
    setBilling(context.db, input.organizationId, { billingMode: input.billingMode });
    auditOperatorWrite(
      context.db,
      input.organizationId,
      context.user.id,
      "cs.update_billing_mode",
      { billingMode: input.billingMode },
      { billingMode: before.billingMode },
    );
    return ok;
  }),
  csUpdateBillingInterval: staff.customerSuccess.csUpdateBillingInterval.handler(({ context, input }) => {
    // Read before the write, because the audit entry needs the old interval.
    const before = settingsOrThrow(context.db, input.organizationId);
    setBilling(context.db, input.organizationId, { billingInterval: input.billingInterval });
    auditOperatorWrite(
      context.db,
      input.organizationId,
      context.user.id,
      "cs.update_billing_interval",
      { billingInterval: input.billingInterval },
      { billingInterval: before.billingInterval },
    );
    return ok;
  }),
  csUpdatePlan: staff.customerSuccess.csUpdatePlan.handler(async ({ context, input }) => {
    // A failed charge rejects here, so neither the audit entry nor the success reply is reached.
    const outcome = await chargeAndChangeOrgPlan(context, input.organizationId, input.planType, "org_plan");
    if (!outcome) throw notFound("Organization not found");
    // The outcome is logged as it is: old and new plan, yen charged and the number of invoice
    // records.
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.update_plan", outcome);
    return ok;
  }),
  // An organisation whose card charge fails keeps its plan and counts as failed.
  csBulkUpdatePlan: staff.customerSuccess.csBulkUpdatePlan.handler(async ({ context, input }) => {
    let updated = 0;
    let failed = 0;
    // The Set makes an organisation listed twice count once, so A, B, A gives two attempts. They
    // run one after another, each awaited before the next begins.
    for (const orgId of new Set(input.organizationIds)) {
      try {
        // All organisations in the loop share one request context, so the id inside the kind is
        // what sets their event keys apart.
        const outcome = await chargeAndChangeOrgPlan(context, orgId, input.planType, `bulk_plan_${orgId}`);
        // Null means the organisation was not found. Nothing was thrown, so it has to be counted
        // as failed here.
        if (!outcome) {
          failed += 1;
          continue;
        }
        auditOperatorWrite(context.db, orgId, context.user.id, "cs.bulk_update_plan", outcome);
        updated += 1;
      } catch {
        // The error stops here so that the loop goes on: organisations already moved keep their
        // new plan, and the rest still get their turn.
        failed += 1;
      }
    }
    return { updated, failed };
  }),
  csSetCreditsOverride: staff.customerSuccess.csSetCreditsOverride.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    // In creditUsage the override replaces the plan's allowance times members, and this month's
    // bonus is added on top: 500 with a bonus of 100 gives a limit of 600. An override of 0 counts
    // as a real value, since only null or undefined falls back to the plan.
    setCreditsOverride(context.db, input.organizationId, input.credits);
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.set_credits_override", {
      credits: input.credits,
    });
    return ok;
  }),
  csAddBonusCredits: staff.customerSuccess.csAddBonusCredits.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    const grant = { kind: "credits" as const, amount: input.amount, reason: input.reason };
    // The grant is booked to the current month, and creditUsage adds only the bonus of the month
    // it reports, so it does not raise a later month's limit. The month and the operator are added
    // here and stay out of the logged grant.
    addBonus(context.db, input.organizationId, { ...grant, month: monthOf(new Date()), by: context.user.id });
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.add_bonus_credits", grant);
    return ok;
  }),
  csAddBonusRecordingMinutes: staff.customerSuccess.csAddBonusRecordingMinutes.handler(
    ({ context, input }) => {
      orgNameOrThrow(context.db, input.organizationId);
      const grant = { kind: "recording_minutes" as const, amount: input.amount, reason: input.reason };
      // Also booked to the current month. In creditUsage these minutes raise a numeric recording
      // limit, while a null limit stays null whatever the bonus.
      addBonus(context.db, input.organizationId, {
        ...grant,
        month: monthOf(new Date()),
        by: context.user.id,
      });
      auditOperatorWrite(
        context.db,
        input.organizationId,
        context.user.id,
        "cs.add_bonus_recording_minutes",
        grant,
      );
      return ok;
    },
  ),
  csSuspendAI: staff.customerSuccess.csSuspendAI.handler(({ context, input }) =>
    suspend(context.db, input.organizationId, context.user.id, "ai", true),
  ),
  csResumeAI: staff.customerSuccess.csResumeAI.handler(({ context, input }) =>
    suspend(context.db, input.organizationId, context.user.id, "ai", false),
  ),
  csSuspendOrg: staff.customerSuccess.csSuspendOrg.handler(({ context, input }) =>
    suspend(context.db, input.organizationId, context.user.id, "org", true),
  ),
  csResumeOrg: staff.customerSuccess.csResumeOrg.handler(({ context, input }) =>
    suspend(context.db, input.organizationId, context.user.id, "org", false),
  ),
};
