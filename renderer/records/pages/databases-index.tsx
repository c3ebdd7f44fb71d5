/*
 * Renders the organisation's custom databases as a grid of linked cards. One hook supplies the
 * list, its loading and error flags and the feature switch, while the permission hook helps decide
 * whether a link for adding a database appears. The body shows one of four states, tested in
 * order: loading, failed, filled, empty.
 */
import { Database, Loader2 } from "lucide-react";
import { Link } from "react-router";
import { buildOrgPath, useCustomDatabases, useOrganization, usePermission } from "@/foundation/organization";
import { buttonVariants } from "@/foundation/ui";
import { DATABASE_TEXTS as T } from "../database/texts";

/** The organisation's databases as cards that open each one. */
export function DatabasesIndex() {
  const { organization } = useOrganization();
  const { can } = usePermission();
  const { databases, customDatabaseEnabled, isLoading, isError } = useCustomDatabases();
  // The organisation may be absent, so the fallback keeps this a string for buildOrgPath.
  const orgId = organization?.organizationId ?? "";
  // Both conditions must hold. The result gates the add link and also picks the empty state's hint
  // for admins or for members.
  const mayAdd = customDatabaseEnabled && can("context", "manage");
  // One element serves two places, the header and the empty state, so a user who may add sees it
  // twice when there are no databases.
  const addLink = (
    <Link to={buildOrgPath(orgId, "/settings/entity-types")} className={buttonVariants({ size: "sm" })}>
      {T.addDatabase}
    </Link>
  );
  // Loading and failure are tested before the length, so an empty array is reported as "no
  // databases" just when neither flag is set.
  return (
    <section data-page="DatabasesIndex" className="mx-auto max-w-5xl space-y-6 p-6">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <p className="text-xs uppercase tracking-wide text-muted-foreground">custom databases</p>
          <h1 className="text-xl font-semibold">{T.listTitle}</h1>
          <p className="mt-1 text-sm text-muted-foreground">{T.listLead}</p>
        </div>
        {mayAdd && addLink}
      </header>
      {isLoading ? (
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <Loader2 className="size-4 animate-spin" aria-hidden />
          {T.loading}
        </p>
      ) : isError ? (
        <p className="text-sm text-destructive">{T.listFailed}</p>
      ) : databases.length > 0 ? (
        <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {databases.map((d) => (
            <li key={d.typeKey}>
              <Link
                to={buildOrgPath(orgId, d.path)}
                className="flex h-full flex-col gap-2 rounded-lg border border-border bg-card p-4 hover:border-primary"
              >
                <Database className="size-5 text-primary" aria-hidden />
                <span className="font-medium">{d.label}</span>
                <span className="text-xs text-muted-foreground">{T.customDatabase}</span>
                <span className="mt-auto text-sm text-primary">{T.openList}</span>
              </Link>
            </li>
          ))}
        </ul>
      ) : (
        <div className="flex flex-col items-center gap-3 rounded-lg border border-border border-dashed p-10 text-center">
          <Database className="size-8 text-muted-foreground" aria-hidden />
          <p className="font-medium">{T.noDatabases}</p>
          <p className="text-sm text-muted-foreground">{mayAdd ? T.noDatabasesAdmin : T.noDatabasesMember}</p>
          {mayAdd && addLink}
        </div>
      )}
    </section>
  );
}
