/*
 * Shows one team's reports under two tabs, with the team's name and a back button above them. The
 * team id comes from the route and is handed to both tabs, while the query here serves only the
 * name in the header. The header is drawn at once; the tabs need both a team id and a current
 * organisation.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Button, Tabs, TabsContent, TabsList, TabsTrigger } from "@/foundation/ui";
import { ReportStatsTab } from "../reports/stats/report-stats-tab";
import { ReportListTab } from "../reports/team/report-list-tab";
import { TEAM_TEXTS as T } from "../reports/texts";

/**
 * The transparent border takes up its two pixels on inactive tabs too, so labels don't shift when
 * the active one is coloured.
 */
const TAB = "border-b-2 border-transparent data-[state=active]:border-primary";

/** A team's reports: the month of submissions with the day's reports, and the statistics. */
export function TeamReports() {
  // The default keeps teamId a string for the query input and the back link; being falsy, it also
  // turns off the query and the tabs.
  const { teamId = "" } = useParams();
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  // Until the name arrives the header shows the fallback text, and the tabs do not wait for it.
  const team = useQuery({
    ...rpcQuery.team.getTeam.queryOptions({ input: { teamId } }),
    enabled: !!teamId && !!orgId,
  });
  return (
    <div data-page="TeamReports" className="mx-auto flex max-w-5xl flex-col gap-4 p-4 md:p-6">
      <header className="flex items-center gap-3">
        <Button
          variant="ghost"
          size="icon"
          aria-label={T.back}
          onClick={() => navigate(`/team/${encodeURIComponent(teamId)}`)}
        >
          <ArrowLeft className="size-4" aria-hidden="true" />
        </Button>
        <div>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{team.data?.name ?? T.teamFallback}</p>
        </div>
      </header>
      {teamId && orgId && (
        <Tabs defaultValue="list">
          <TabsList className="mb-4 border-b border-border">
            <TabsTrigger value="list" className={TAB}>
              {T.listTab}
            </TabsTrigger>
            <TabsTrigger value="stats" className={TAB}>
              {T.statsTab}
            </TabsTrigger>
          </TabsList>
          <TabsContent value="list">
            <ReportListTab teamId={teamId} />
          </TabsContent>
          <TabsContent value="stats">
            <ReportStatsTab teamId={teamId} />
          </TabsContent>
        </Tabs>
      )}
    </div>
  );
}
