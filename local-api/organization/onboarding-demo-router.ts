import type { Db } from "../foundation/db";
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { insertDemoData } from "./demo-data";

/** Clears the organisation's onboarding mark, so its home page offers the wizard again. */
export function clearOnboardingMark(db: Db, organizationId: string): void {
  db.prepare("UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?").run(
    organizationId,
  );
}

/** The wizard's demo data, and the reset of its mark. */
export const onboardingDemoRouter = {
  insertDemoData: orgScoped.organization.insertDemoData.handler(({ context }) => {
    const outcome = insertDemoData(context.db, context.org.id, context.user.id, Date.now());
    return { success: true, ...outcome };
  }),
  // The mark is the whole organisation's: clearing it reopens the wizard for every member, so only
  // its administrators may.
  resetOnboarding: orgScoped.organization.resetOnboarding.handler(({ context }) => {
    requireOrgRole(context.org, ["owner", "admin"]);
    clearOnboardingMark(context.db, context.org.id);
    return { success: true };
  }),
};
