/*
 * Shows one team next to the assistant's answers, with its figures, its members and the results
 * per member. Three queries start together from the team id, but the dashboard query alone decides
 * whether the panel shows content or its loading and failure states. The team query supplies the
 * description and the member list, and the member query the ranking in the statistics tab; if
 * either fails, the rest of the panel stays usable. The panel reads data and navigates, and
 * changes nothing on the server.
 */
import { useQuery } from "@tanstack/react-query";
import { Crown, UserRound, Users } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { MemberPerformance, TeamDashboardData, TeamDetail } from "@/foundation/contract";
import {
  Chip,
  EmptyText,
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewBody,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  queryPreviewState,
  Section,
} from "./frame";
import { roleLabel } from "./member-preview-panel";
import { teamCompletionRate } from "./preview-lib";
import { TEAM, UNIT } from "./texts";

type Tab = "overview" | "members" | "stats";

/**
 * Has no entry for a normal state: Stats falls back to "通常" for any status not listed. The words
 * match the labels of MEMBER_HEALTH in texts.ts, so a change of wording has to be made in both
 * places.
 */
const HEALTH_CHIP: Record<string, string> = { good: "好調", warning: "注意", danger: "要対応" };

/**
 * Takes the team as possibly undefined, because its query runs apart from the dashboard's and may
 * have no answer when this tab is opened.
 */
function Members({ team, teamId }: { team: TeamDetail | undefined; teamId: string }) {
  const navigate = useNavigate();
  // One test covers two cases: with no team the optional access gives undefined, and with an empty
  // list the length is 0. Both show the empty text, and below this line the team is known to
  // exist.
  if (!team?.members.length) return <EmptyText text={TEAM.noMembers} />;
  // The path uses the id of the membership row, not of the user: member "m1" of team "t1" opens
  // /team/t1/members/m1. The user may be missing from a row, in which case the name reads "不明" and
  // the email is dropped together with its separator.
  return (
    <ul className="space-y-1.5">
      {team.members.map((m) => (
        <li key={m.id}>
          <button
            type="button"
            onClick={() => navigate(`/team/${teamId}/members/${m.id}`)}
            className="flex w-full items-center gap-2 rounded-md border border-border px-3 py-2 text-left text-sm hover:bg-muted/50"
          >
            <span className="flex size-7 items-center justify-center rounded-md bg-primary/10 text-primary">
              {m.role === "lead" ? (
                <Crown className="size-4" aria-hidden="true" />
              ) : (
                <UserRound className="size-4" aria-hidden="true" />
              )}
            </span>
            <span className="flex-1">
              {m.user?.name ?? TEAM.unknown}
              <span className="block text-[11px] text-muted-foreground">
                {roleLabel(m.role)}
                {m.user?.email && ` | ${m.user.email}`}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The figures come from the dashboard answer, which is loaded by the time this is shown, and the
 * rows from a query of their own. Without rows only the section per member is left out.
 */
function Stats({ data, rows }: { data: TeamDashboardData; rows: MemberPerformance[] | undefined }) {
  const s = data.stats;
  // The same rate is printed as text and used as the width of the bar, so it has to be a
  // percentage. Open tasks come first in the call; swapping the two numbers would still compile.
  const rate = teamCompletionRate(s.openTasks, s.completedTasks);
  // The rank is the position in the array, because nothing is sorted here: the order is the one
  // the query returned. Deals read as won out of total, so 3 won of 5 gives "3/5". The section per
  // member needs an array with at least one row, which avoids a heading over an empty list.
  return (
    <>
      <Section caption={TEAM.dealResults}>
        <div className="grid grid-cols-2 gap-2">
          <Figure label={TEAM.winRate} value={`${s.winRatePercent}%`} />
          <Figure label={TEAM.meetingHours} value={`${s.totalMeetingHours}h`} />
        </div>
      </Section>
      {Array.isArray(rows) && rows.length > 0 && (
        <Section caption={TEAM.perMember}>
          <ol className="space-y-1 text-sm">
            {rows.map((r, i) => (
              <li key={r.memberId} className="flex items-center gap-2">
                <span className="w-5 text-muted-foreground">{i + 1}</span>
                <span className="flex-1">{r.userName}</span>
                <span>
                  {r.wonDeals}/{r.totalDeals}
                </span>
                <span>{r.meetingCount}</span>
                <Chip>{HEALTH_CHIP[r.status] ?? "通常"}</Chip>
              </li>
            ))}
          </ol>
        </Section>
      )}
      <Section caption={TEAM.progress}>
        <div className="flex justify-between text-sm">
          <span>{TEAM.completionRate}</span>
          <span data-testid="team-completion-rate">{rate}%</span>
        </div>
        <div className="h-2 overflow-hidden rounded-full bg-muted">
          <div className="h-full bg-emerald-500" style={{ width: `${rate}%` }} />
        </div>
        <div className="flex justify-between text-xs text-muted-foreground">
          <span>
            {TEAM.doneLead}
            {s.completedTasks}
            {UNIT.things}
          </span>
          <span>
            {TEAM.openLead}
            {s.openTasks}
            {UNIT.things}
          </span>
        </div>
      </Section>
    </>
  );
}

/** A team of the agent's answers: its dashboard figures, members and per-member results. */
export function TeamPreviewPanel({ teamId }: { teamId: string }) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>("overview");
  // Shared by the three queries, so an empty teamId stops all of them and not just the one that
  // drives the panel.
  const enabled = !!teamId;
  const dashboard = useQuery({
    ...rpcQuery.team.getTeamDashboard.queryOptions({ input: { teamId } }),
    enabled,
  });
  // Runs when the panel opens, not when the members tab is chosen, because the description in the
  // overview tab and the count in the tab label need it too.
  const team = useQuery({ ...rpcQuery.team.getTeam.queryOptions({ input: { teamId } }), enabled });
  // Also fetched at once, so the ranking may already be there when the statistics tab is opened.
  const stats = useQuery({ ...rpcQuery.team.getMemberStats.queryOptions({ input: { teamId } }), enabled });
  const data = dashboard.data;
  // Only the dashboard query is handed to queryPreviewState. Adding the other two would let a
  // failed member list or ranking take the place of the whole panel.
  return (
    <PreviewBody {...queryPreviewState(data, dashboard, TEAM.failed)}>
      {() => {
        // Narrows the dashboard data for the code below, which reads its stats and team without
        // optional access.
        if (!data) return null;
        const s = data.stats;
        // Counts the rows of the team query, whereas the header badge takes its number from the
        // dashboard stats, so the tab label can lag behind the badge. While the count is 0 the
        // label carries no number, which avoids showing "(0)" before the team has loaded.
        const memberCount = team.data?.members.length ?? 0;
        // The task chip adds both kinds, so 4 open and 6 completed tasks read as 10件. On the
        // members and statistics tabs the isError checks matter because a query whose refetch
        // failed can still hold its earlier data; passing undefined then leads to the empty text
        // or drops the ranking instead of showing old rows.
        return (
          <>
            <PreviewHeader
              icon={<Users className="size-5" aria-hidden="true" />}
              title={data.team.name}
              badges={<PreviewBadge label={`${s.memberCount}${UNIT.persons}`} />}
            />
            <div className="grid grid-cols-3 gap-2">
              <Figure label={TEAM.meetings} value={s.meetingCount} />
              <Figure label={TEAM.winRate} value={`${s.winRatePercent}%`} />
              <Figure label={TEAM.meetingHours} value={`${s.totalMeetingHours}h`} />
            </div>
            <PreviewTabs
              tabs={[
                { key: "overview", label: TEAM.tabs.overview },
                {
                  key: "members",
                  label: memberCount ? `${TEAM.tabs.members} (${memberCount})` : TEAM.tabs.members,
                },
                { key: "stats", label: TEAM.tabs.stats },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "overview" && (
                <>
                  {team.data?.description && (
                    <Section caption={TEAM.description}>
                      <p className="text-sm">{team.data.description}</p>
                    </Section>
                  )}
                  <Section caption={TEAM.outline}>
                    <div className="flex flex-wrap gap-1.5">
                      <Chip>
                        {TEAM.members} {s.memberCount}
                        {UNIT.persons}
                      </Chip>
                      <Chip>
                        {TEAM.meetings} {s.meetingCount}
                        {UNIT.things}
                      </Chip>
                      <Chip>
                        {TEAM.tasks} {s.openTasks + s.completedTasks}
                        {UNIT.things}
                      </Chip>
                    </div>
                  </Section>
                  <Section caption={TEAM.taskState}>
                    <div className="grid grid-cols-2 gap-2">
                      <Figure label={TEAM.open} value={`${s.openTasks}${UNIT.things}`} />
                      <Figure label={TEAM.done} value={`${s.completedTasks}${UNIT.things}`} />
                    </div>
                  </Section>
                </>
              )}
              {tab === "members" && <Members team={team.isError ? undefined : team.data} teamId={teamId} />}
              {tab === "stats" && <Stats data={data} rows={stats.isError ? undefined : stats.data} />}
            </PreviewTabs>
            <PreviewFooter>
              <OpenPageButton label={TEAM.footer} onClick={() => navigate(`/team/${teamId}`)} />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
