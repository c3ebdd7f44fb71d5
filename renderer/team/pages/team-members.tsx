/*
 * Lists a team's members with their figures for a month and lets permitted users add more.
 * TeamMembers owns the state: the month, whether the panel is open and the selection made in it.
 * It loads the rows and passes them to the table, which reports clicks back through callbacks. The
 * same rows also tell the panel who already belongs to the team, so the header count, the table
 * and the panel rest on one result.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, Loader2, RefreshCw, UserPlus } from "lucide-react";
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { MemberPerformance } from "@/foundation/contract";
import { buildOrgPath, scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { Badge, Button } from "@/foundation/ui";
import { AddTeamMemberPanel, type PanelSelection } from "../components/add-team-member-panel";
import { MemberAvatar } from "../components/team-parts";
import { memberHealthBadge, recentMonthOptions, winRateClass } from "../lib/figures";

/** The team's members with their month's figures, and the panel that adds members. */
export function TeamMembers() {
  const { teamId } = useParams();
  // The fallback keeps the inputs and paths typed as strings; the enabled tests look at teamId
  // itself, so an empty id does not start an automatic fetch.
  const id = teamId ?? "";
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { can } = usePermission();
  // One permission governs the three ways in: the header button, the button in the empty table and
  // the panel itself. Keep them on this flag, or a button could open a panel that is not rendered.
  const mayAdd = can("team", "update");
  // Computed once per mount. The next line takes the first entry as the starting month, so the
  // list must not be empty.
  const [options] = useState(() => recentMonthOptions());
  const [periodStart, setPeriodStart] = useState(options[0].value);
  const [panelOpen, setPanelOpen] = useState(false);
  // Held here and not in the panel, so closing the panel through onClose leaves the selection as
  // it was. userId null means that nobody is selected yet.
  const [selection, setSelection] = useState<PanelSelection>({ userId: null, role: "member" });
  const go = (path: string) => orgId && navigate(buildOrgPath(orgId, path));

  const teamBase = rpcQuery.team.getTeam.queryOptions({ input: { teamId: id } });
  // Serves the header name alone; until it answers, a generic title is shown and the table is not
  // delayed.
  const team = useQuery({
    ...teamBase,
    queryKey: scopedKey(teamBase.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  // The month is part of the input, so changing the select switches to another cache entry and
  // loads it if needed.
  const statsBase = rpcQuery.team.getMemberStats.queryOptions({ input: { teamId: id, periodStart } });
  const stats = useQuery({
    ...statsBase,
    queryKey: scopedKey(statsBase.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  // Falls back to an empty list before the first result, which makes the header count 0 during
  // that time.
  const rows = stats.data ?? [];
  // Concerns the first load of a key. A refresh with rows already present leaves this false, so
  // the table stays in place and is not replaced by the loading line.
  const loading = !!teamId && stats.isPending;

  // The refresh button invalidates by the procedure's key, which matches by prefix, so scopedKey
  // has to keep that prefix for this query to be reached. It refetches the active queries that
  // match and marks the inactive ones stale. The existing set holds user ids, the kind of id that
  // selection carries, while opening a member uses memberId.
  return (
    <div data-page="TeamMembers" className="flex flex-col gap-4 p-4 md:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <Button
            variant="ghost"
            size="icon"
            aria-label="チームダッシュボードに戻る"
            onClick={() => go(`/team/${id}`)}
          >
            <ArrowLeft className="size-4" aria-hidden="true" />
          </Button>
          <div>
            <h1 className="text-xl font-bold">メンバー詳細</h1>
            <p className="text-xs text-muted-foreground">
              {team.data?.name ?? "チーム"} - {rows.length}名
            </p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <select
            aria-label="対象月"
            value={periodStart}
            onChange={(e) => setPeriodStart(e.target.value)}
            className="h-9 rounded-md border border-border bg-background px-2 text-sm"
          >
            {options.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
          {mayAdd && (
            <Button size="sm" onClick={() => setPanelOpen(true)}>
              <UserPlus className="size-4" aria-hidden="true" />
              メンバー追加
            </Button>
          )}
          <Button variant="outline" size="sm" onClick={() => go(`/team/${id}`)}>
            ダッシュボード
          </Button>
          <Button
            variant="outline"
            size="sm"
            disabled={loading}
            onClick={() =>
              void queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberStats.key() })
            }
          >
            <RefreshCw className={loading ? "size-4 animate-spin" : "size-4"} aria-hidden="true" />
            更新
          </Button>
        </div>
      </header>

      {loading ? (
        <div className="flex items-center gap-2 rounded-lg border border-border bg-card p-6 text-sm text-muted-foreground">
          <Loader2 className="size-4 animate-spin" aria-hidden="true" />
          読み込み中...
        </div>
      ) : (
        <TeamMemberStatsTable
          rows={rows}
          mayAdd={mayAdd}
          onAdd={() => setPanelOpen(true)}
          onOpen={(memberId) => go(`/team/${id}/members/${memberId}`)}
        />
      )}

      {mayAdd && teamId && (
        <AddTeamMemberPanel
          teamId={teamId}
          open={panelOpen}
          onClose={() => setPanelOpen(false)}
          existing={new Set(rows.map((r) => r.userId))}
          selection={selection}
          onSelection={setSelection}
        />
      )}
    </div>
  );
}

/** The team's members with their figures of the month; without any, a line and the way to add some. */
export function TeamMemberStatsTable({
  rows,
  mayAdd,
  onAdd,
  onOpen,
}: {
  /**
   * Rendered in the order given; the table does no sorting. An empty array selects the empty
   * state, so the caller has to hold the table back while loading, or a pending list would read as
   * a team without members.
   */
  rows: MemberPerformance[];
  /**
   * Matters just for the empty state, where it decides whether the add button is offered. The
   * filled table ignores it.
   */
  mayAdd: boolean;
  onAdd: () => void;
  /**
   * Receives the memberId of the clicked row; the caller turns it into a route.
   */
  onOpen: (memberId: string) => void;
}) {
  return rows.length === 0 ? (
    <div className="flex flex-col items-center gap-3 rounded-lg border border-border bg-card p-8 text-sm text-muted-foreground">
      メンバーがいません
      {mayAdd && (
        <Button size="sm" onClick={onAdd}>
          メンバーを追加
        </Button>
      )}
    </div>
  ) : (
    <div className="overflow-x-auto rounded-lg border border-border bg-card shadow-sm">
      <table className="w-full text-sm" aria-label="チームメンバー">
        <thead>
          <tr className="border-b border-border text-xs text-muted-foreground">
            {["名前", "商談数", "商談時間", "成約率", "ネクストアクション", "状態"].map((h) => (
              <th key={h} className="px-3 py-2 text-left font-medium">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((m) => {
            // Supplies the text and the colour variant for the last cell from the same status
            // value.
            const health = memberHealthBadge(m.status);
            // The whole row is the click target, so a control added to a cell would need to stop
            // its click from bubbling up and opening the member. The task cell shows completed
            // over total, where the total is the sum of both counts: 3 completed and 2 open read
            // 3/5. Meeting time is printed as plain hours with a fixed h.
            return (
              <tr
                key={m.memberId}
                className="cursor-pointer border-b border-border last:border-0 hover:bg-muted/40"
                onClick={() => onOpen(m.memberId)}
              >
                <td className="px-3 py-2">
                  <span className="flex items-center gap-2">
                    <MemberAvatar name={m.userName} url={m.userAvatarUrl} size="size-8" />
                    <span>
                      <span className="block font-medium">{m.userName}</span>
                      <span className="block text-xs text-muted-foreground">
                        {m.role === "lead" ? "リーダー" : "メンバー"}
                      </span>
                    </span>
                  </span>
                </td>
                <td className="px-3 py-2">{m.meetingCount}</td>
                <td className="px-3 py-2">{m.totalMeetingHours}h</td>
                <td className={`px-3 py-2 ${winRateClass(m.winRatePercent)}`}>{m.winRatePercent}%</td>
                <td className="px-3 py-2">
                  <span className="text-success">{m.completedTasks}</span>/{m.openTasks + m.completedTasks}
                </td>
                <td className="px-3 py-2">
                  <Badge variant={health.variant}>{health.label}</Badge>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
