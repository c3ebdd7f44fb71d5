import { PlanLimitsPanel } from "../admin/plan-limits-panel";
import { SharedPasswordCard } from "../admin/shared-password-card";
import { ADMIN_TEXTS as T } from "../admin/texts";

/** The console owner's administration: the staff's shared password and the plans' base limits. */
export function CSAdminPage() {
  return (
    <section data-page="CSAdminPage" className="flex flex-col gap-6 p-6">
      <header>
        <h1 className="text-xl font-semibold">{T.title}</h1>
        <p className="text-sm text-muted-foreground">{T.subtitle}</p>
      </header>
      <SharedPasswordCard />
      <PlanLimitsPanel />
    </section>
  );
}
