/*
 * Shows one team's figures for a month and acts as the hub to its other pages. A single dashboard
 * query, keyed by team, month and organization, supplies the team name, the totals on the cards,
 * the bars per member and the member list. Clicking a bar or a list entry leads to the same member
 * page. Permissions affect which links appear, not which figures are loaded.
 */
import { useQuery } from "@tanstack/react-query";
import {
  BarChart3,
  CheckCircle2,
  ChevronRight,
  Clock,
  FileText,
  Package,
  Target,
  Trophy,
  Users,
} from "lucide-react";
import { lazy, Suspense } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { buildOrgPath, scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { Badge, Button, Skeleton } from "@/foundation/ui";
import type { ChartRow } from "../components/metric-card";
import { MemberAvatar, PeriodToolbar, TeamHeader } from "../components/team-parts";
import { useTeamPeriod } from "../hooks/use-team-period";
import { completionRate, formatMeetingTimeValue, memberHealthBadge, shortName } from "../lib/figures";

/**
 * Loads the card component on demand, with one chunk serving the four cards. ChartRow is imported
 * above as a type, which is erased at build time; importing a value from the same module there
 * would pull the chunk into this page.
 */
const MetricCard = lazy(() => import("../components/metric-card"));

/**
 * Shown while the card chunk loads, after the data has arrived. The fragment adds no element of
 * its own, so each skeleton is a direct cell of the surrounding grid, and the height equals that
 * of the data skeletons to avoid a jump.
 */
const cardSkeletons = (
  <>
    {[0, 1, 2, 3].map((i) => (
      <Skeleton key={i} className="h-[168px]" />
    ))}
  </>
);

/** One team's month: four figures with member bars, links to its other pages, and its members. */
export function TeamDashboard() {
  const { teamId } = useParams();
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  const permission = usePermission();
  const { options, periodStart, setPeriodStart } = useTeamPeriod();
  // Drops the navigation when no organization is known, since a path cannot be built without one.
  const go = (path: string) => orgId && navigate(buildOrgPath(orgId, path));

  // periodStart is part of the input, so choosing another month in the toolbar is enough to load
  // it; no explicit refetch is needed.
  const base = rpcQuery.team.getTeamDashboard.queryOptions({ input: { teamId: teamId ?? "", periodStart } });
  // The scoped key must come after the spread to replace the one from base.
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  const data = query.data;
  // True until the first result or error for the current key. It also stays true while teamId is
  // set but orgId is not, because a disabled query without data is pending. Without a teamId it is
  // false, and the page shows its empty state.
  const loading = !!teamId && query.isPending;
  const members = data?.members ?? [];
  const stats = data?.stats;
  // Turns the members into bars for one card, with pick choosing the figure. For a member with 5
  // meetings, the first card's pick gives a row with value 5. memberId travels along so that a bar
  // can be traced back to its member, whatever the shortened name looks like.
  const rows = (pick: (m: (typeof members)[number]) => number): ChartRow[] =>
    members.map((m) => ({
      shortName: shortName(m.userName, 4),
      fullName: m.userName,
      value: pick(m),
      memberId: m.memberId,
    }));
  // Expects a memberId, not a user id, as the route is built from it.
  const openMember = (memberId: string) => go(`/team/${teamId}/members/${memberId}`);
  // Accepts undefined while there is no data. The card headline uses this value with its matching
  // unit, whereas the bars keep plain hours and therefore set tooltipUnit to "h".
  const hours = formatMeetingTimeValue(stats?.totalMeetingHours);
  // Being a lead counts for this team in particular; leading another team does not bring up the
  // link.
  const showProducts = permission.isAdmin || permission.isTeamLeadOf(teamId);

  // path is both the last segment of the route and the React key, so it must be unique:
  // "analytics" for team t1 leads to /team/t1/analytics within the organization. The conditional
  // part spreads an empty array when the link is not wanted, so the map below meets real entries
  // and no false or undefined.
  const links = [
    { label: "日報・週報管理", line: "チームの日報・週報の確認と設定", icon: FileText, path: "reports" },
    { label: "チーム分析", line: "議事録数・タスク完了率・日報提出率", icon: BarChart3, path: "analytics" },
    ...(showProducts
      ? [
          {
            label: "チーム商品設定",
            line: "商品管理・営業資料・契約テンプレート",
            icon: Package,
            path: "products",
          },
        ]
      : []),
  ];

  // The loading flag governs the cards and the member list. The link buttons are outside it and
  // can be used before the figures arrive. Missing totals fall back to 0.
  return (
    <div data-page="TeamDashboard" className="flex flex-col gap-6 p-4 md:p-6">
      <TeamHeader
        icon={<Users className="size-5" />}
        title={data?.team.name ?? "チーム"}
        line="チームダッシュボード"
      >
        <PeriodToolbar
          options={options}
          value={periodStart}
          onChange={setPeriodStart}
          onRefresh={() => void query.refetch()}
          loading={loading}
        />
      </TeamHeader>

      <div className="@container">
        <div className="grid grid-cols-2 gap-3 @3xl:grid-cols-4">
          {loading ? (
            [0, 1, 2, 3].map((i) => <Skeleton key={i} className="h-[168px] animate-pulse" />)
          ) : (
            <Suspense fallback={cardSkeletons}>
              <MetricCard
                icon={Target}
                title="商談数"
                subtitle="Meeting Count"
                value={stats?.meetingCount ?? 0}
                rows={rows((m) => m.meetingCount)}
                color="#3b82f6"
                onBarClick={openMember}
              />
              <MetricCard
                icon={Clock}
                title="商談時間"
                subtitle="Meeting Hours"
                value={hours.value}
                unit={hours.unit}
                tooltipUnit="h"
                rows={rows((m) => m.totalMeetingHours)}
                color="#06b6d4"
                onBarClick={openMember}
              />
              <MetricCard
                icon={Trophy}
                title="成約率"
                subtitle="Win Rate"
                value={stats?.winRatePercent ?? 0}
                unit="%"
                max={100}
                rows={rows((m) => m.winRatePercent)}
                color="#22c55e"
                onBarClick={openMember}
              />
              <MetricCard
                icon={CheckCircle2}
                title="ネクストアクション完了率"
                subtitle="Completion Rate"
                value={completionRate(stats?.completedTasks ?? 0, stats?.openTasks ?? 0)}
                unit="%"
                max={100}
                rows={rows((m) => completionRate(m.completedTasks, m.openTasks))}
                color="#8b5cf6"
                onBarClick={openMember}
              />
            </Suspense>
          )}
        </div>
      </div>

      <div className="grid gap-3 md:grid-cols-3">
        {links.map((l) => (
          <button
            key={l.path}
            type="button"
            onClick={() => go(`/team/${teamId}/${l.path}`)}
            className="flex items-center gap-3 rounded-lg border border-border bg-card p-4 text-left shadow-sm transition hover:border-primary/40"
          >
            <l.icon className="size-5 text-primary" aria-hidden="true" />
            <span className="flex-1">
              <span className="block font-medium">{l.label}</span>
              <span className="block text-xs text-muted-foreground">{l.line}</span>
            </span>
            <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
          </button>
        ))}
      </div>

      <section aria-label="チームメンバー" className="rounded-lg border border-border bg-card p-4 shadow-sm">
        <div className="mb-3 flex items-center justify-between">
          <h2 className="font-semibold">
            チームメンバー{" "}
            <span className="text-sm font-normal text-muted-foreground">{members.length}名</span>
          </h2>
          <Button variant="ghost" size="sm" onClick={() => go(`/team/${teamId}/members`)}>
            詳細を見る
          </Button>
        </div>
        {loading ? (
          <div className="flex flex-col gap-2">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} className="h-12" />
            ))}
          </div>
        ) : members.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
            <Users className="size-6" aria-hidden="true" />
            メンバーがいません
          </div>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {members.map((m) => {
              // Label and colour variant both come from the member's status, so the badge text and
              // its look cannot drift apart.
              const health = memberHealthBadge(m.status);
              return (
                <li key={m.memberId}>
                  <button
                    type="button"
                    onClick={() => openMember(m.memberId)}
                    className="flex w-full items-center gap-3 py-2 text-left hover:bg-muted/50"
                  >
                    <MemberAvatar name={m.userName} url={m.userAvatarUrl} />
                    <span className="flex-1 font-medium">{m.userName}</span>
                    <span className="text-xs text-muted-foreground">
                      {m.role === "lead" ? "リーダー" : "メンバー"}
                    </span>
                    <Badge variant={health.variant}>{health.label}</Badge>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
}
