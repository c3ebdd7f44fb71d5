/*
 * Shows the organisation's teams as a grid of buttons, each of which goes to that team's reports
 * route. The list comes from one query that waits until an organisation is current. The query's
 * data alone decides what appears below the header, and the component keeps no state of its own.
 */
import { useQuery } from "@tanstack/react-query";
import { ChevronRight } from "lucide-react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Skeleton } from "@/foundation/ui";
import { HUB_TEXTS as H } from "../reports/texts";

/** The organisation's teams, each leading to its report page. */
export function ReportHub() {
  const orgId = useCurrentOrganizationId();
  // The click handler encodes the team id, so that an id with a slash stays one path segment:
  // "a/b" leads to /team/a%2Fb/reports.
  const navigate = useNavigate();
  const teams = useQuery({ ...rpcQuery.team.listTeams.queryOptions({ input: {} }), enabled: !!orgId });
  // The check for missing data has to come first, because reading length of undefined would throw.
  // An empty array is truthy, so it passes that check and reaches the empty message instead of the
  // placeholders.
  return (
    <div data-page="ReportHub" className="mx-auto flex max-w-4xl flex-col gap-4 p-4 md:p-6">
      <header>
        <h1 className="text-xl font-semibold">{H.title}</h1>
        <p className="text-sm text-muted-foreground">{H.subtitle}</p>
      </header>
      {!teams.data ? (
        <div className="grid gap-3 sm:grid-cols-2">
          <Skeleton className="h-24" />
          <Skeleton className="h-24" />
        </div>
      ) : teams.data.length === 0 ? (
        <p className="rounded-lg border border-dashed border-border p-8 text-center text-sm text-muted-foreground">
          {H.empty}
        </p>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2">
          {teams.data.map((t) => (
            <li key={t.id}>
              <button
                type="button"
                className="flex w-full items-center gap-3 rounded-lg border border-border bg-card p-4 text-left shadow-sm hover:bg-muted/50"
                onClick={() => navigate(`/team/${encodeURIComponent(t.id)}/reports`)}
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{t.name}</span>
                  <span className="mt-2 flex gap-1.5">
                    <span className="rounded bg-muted px-2 py-0.5 text-xs text-muted-foreground">
                      {H.analytics}
                    </span>
                    <span className="rounded bg-muted px-2 py-0.5 text-xs text-muted-foreground">
                      {H.settings}
                    </span>
                  </span>
                </span>
                <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
