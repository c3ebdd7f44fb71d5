import type { Db } from "../foundation/db";
import { orgScoped } from "../kernel/rpc/base";

interface DoneRow {
  done: string | null;
}

/** Marks the organisation's onboarding done; the first moment is kept when it is marked again. */
export function markOnboardingCompleted(db: Db, organizationId: string, now: string): string {
  db.prepare(
    `INSERT INTO organization_settings (organization_id, onboarding_completed_at) VALUES (?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET
       onboarding_completed_at = COALESCE(organization_settings.onboarding_completed_at, excluded.onboarding_completed_at)`,
  ).run(organizationId, now);
  const row = db
    .prepare<[string], DoneRow>(
      "SELECT onboarding_completed_at AS done FROM organization_settings WHERE organization_id = ?",
    )
    .get(organizationId);
  return row?.done ?? now;
}

/** The first-run wizard's mark, which any member of the organisation may set. */
export const onboardingRouter = {
  completeOnboarding: orgScoped.organization.completeOnboarding.handler(({ context }) => ({
    success: true,
    onboardingCompletedAt: markOnboardingCompleted(context.db, context.org.id, new Date().toISOString()),
  })),
};
