/*
 * Shows one team member inside the assistant's preview area: a header with role and health badges,
 * three headline figures, three tabs and a button to the member's own page. The panel loads the
 * detail record by team and member id and hands the same data object to the tab components, which
 * neither fetch nor keep state. The chosen tab is the panel's own state. Role, health and stage
 * codes are turned into texts through lookup tables, and a code without an entry is shown as it
 * is.
 */
import { useQuery } from "@tanstack/react-query";
import { Activity, UserRound } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { MemberDetailData } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import {
  Chip,
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewBody,
  PreviewFailure,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  queryPreviewState,
  Section,
} from "./frame";
import { type Label, MEMBER, MEMBER_HEALTH, PIPELINE_STAGE, TEAM_ROLE, TINTS, UNIT } from "./texts";

type Tab = "overview" | "performance" | "condition";

/**
 * The test is for truthiness, so null, undefined and an empty string all read as a plain member,
 * while a non-empty role without a table entry comes back unchanged.
 */
export const roleLabel = (role: string | null | undefined) =>
  role ? (TEAM_ROLE[role] ?? role) : TEAM_ROLE.member;
/**
 * The result carries a tint even for an unknown status, so callers can look it up in TINTS without
 * a check of their own. A status missing from the table becomes its own text in the muted tint.
 */
export const healthLabel = (status: string): Label =>
  MEMBER_HEALTH[status] ?? { label: status, tint: "muted" };

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Won deals are set against all deals: 3 won of 8 reads 3/8 plus the unit. The pipeline section
 * depends only on the object being there, and its chips follow the key order of that object, not a
 * fixed stage order.
 */
function Performance({ data }: { data: MemberDetailData }) {
  const s = data.stats;
  return (
    <>
      <Section caption={MEMBER.meetingResults}>
        <Row label={MEMBER.meetingCount} value={`${s.meetingCount}${UNIT.things}`} />
        <Row label={MEMBER.meetingHours} value={`${s.totalMeetingHours}h`} />
      </Section>
      <Section caption={MEMBER.dealResults}>
        <Row label={MEMBER.won} value={`${s.wonDeals}/${s.totalDeals}${UNIT.things}`} />
        <Row label={MEMBER.winRate} value={`${s.winRatePercent}%`} />
      </Section>
      <Section caption={MEMBER.tasks}>
        <Row label={MEMBER.open} value={`${s.openTasks}${UNIT.things}`} />
        <Row label={MEMBER.done} value={`${s.completedTasks}${UNIT.things}`} />
      </Section>
      {data.pipeline && (
        <Section caption={MEMBER.pipeline}>
          <div className="flex flex-wrap gap-1.5">
            {Object.entries(data.pipeline).map(([stage, n]) => (
              <Chip key={stage}>
                {PIPELINE_STAGE[stage] ?? stage} {n}
              </Chip>
            ))}
          </div>
        </Section>
      )}
    </>
  );
}

function Condition({ data }: { data: MemberDetailData }) {
  const s = data.stats;
  // Looked up a second time beside healthLabel because the icon class and the sentence are read
  // from the table entry, not from the label. For an unknown status this is undefined: the icon
  // turns sky blue and the sentence is left out, while the label still shows the raw status.
  const health = MEMBER_HEALTH[s.status];
  const label = healthLabel(s.status);
  // The heading takes only the second space-separated class of the tint, so the order of classes
  // within a TINTS entry matters here.
  return (
    <>
      <div className="flex items-start gap-2 rounded-lg border border-border p-3">
        <Activity className={cn("size-5 shrink-0", health?.icon ?? "text-sky-600")} aria-hidden="true" />
        <div>
          <div className={cn("text-sm font-semibold", TINTS[label.tint].split(" ")[1])}>{label.label}</div>
          {health && <p className="text-xs text-muted-foreground">{health.sentence}</p>}
        </div>
      </div>
      <Section caption={MEMBER.summary}>
        <Row label={MEMBER.meetingCount} value={`${s.meetingCount}${UNIT.things}`} />
        <Row label={MEMBER.meetingHours} value={`${s.totalMeetingHours}h`} />
        <Row label={MEMBER.openTasks} value={`${s.openTasks}${UNIT.things}`} />
        <Row label={MEMBER.doneTasks} value={`${s.completedTasks}${UNIT.things}`} />
      </Section>
    </>
  );
}

/** A member of the agent's answers, read through their team. */
export function MemberPreviewPanel({ memberId, teamId }: { memberId: string; teamId?: string }) {
  const navigate = useNavigate();
  // Kept in the panel rather than in the tab components, which unmount on each switch. It
  // therefore also survives a change of memberId while the panel stays mounted.
  const [tab, setTab] = useState<Tab>("overview");
  // The empty string only fills the required input when no team is known; enabled keeps that
  // request from being sent.
  const query = useQuery({
    ...rpcQuery.team.getMemberDetail.queryOptions({ input: { teamId: teamId ?? "", memberId } }),
    enabled: !!teamId && !!memberId,
  });
  // This return has to stay below the hooks, since React needs the same hooks on each render and a
  // later selection can bring a teamId to the same mounted panel. Without it the disabled query
  // would never deliver data for a member without a team.
  if (!teamId) return <PreviewFailure text={MEMBER.noTeam} />;
  const data = query.data;
  return (
    <PreviewBody {...queryPreviewState(data, query, MEMBER.failed)}>
      {() => {
        // The compiler can't tell from PreviewBody that the data has arrived when this function
        // runs, so the check narrows the type for the code below.
        if (!data) return null;
        const m = data.member;
        // The badge tint tests the raw role code, not the label, so rewording a role text leaves
        // the colours alone. The deals figure counts all deals, whereas the performance tab splits
        // the same total into won and total.
        return (
          <>
            <PreviewHeader
              icon={<UserRound className="size-5" aria-hidden="true" />}
              title={m.userName}
              badges={
                <>
                  <PreviewBadge
                    label={{ label: roleLabel(m.role), tint: m.role === "lead" ? "primary" : "muted" }}
                  />
                  <PreviewBadge label={healthLabel(data.stats.status)} />
                  {data.team?.name && <span className="text-xs text-muted-foreground">{data.team.name}</span>}
                </>
              }
            />
            <div className="grid grid-cols-3 gap-2">
              <Figure label={MEMBER.deals} value={data.stats.totalDeals} />
              <Figure label={MEMBER.winRate} value={`${data.stats.winRatePercent}%`} />
              <Figure label={MEMBER.meetings} value={data.stats.meetingCount} />
            </div>
            <PreviewTabs
              tabs={[
                { key: "overview", label: MEMBER.tabs.overview },
                { key: "performance", label: MEMBER.tabs.performance },
                { key: "condition", label: MEMBER.tabs.condition },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "overview" && (
                <Section caption={MEMBER.basic}>
                  {m.userEmail && <p className="text-sm">{m.userEmail}</p>}
                  <p className="text-sm">{roleLabel(m.role)}</p>
                </Section>
              )}
              {tab === "performance" && <Performance data={data} />}
              {tab === "condition" && <Condition data={data} />}
            </PreviewTabs>
            <PreviewFooter>
              <OpenPageButton
                label={MEMBER.footer}
                onClick={() => navigate(`/team/${data.team.id}/members/${m.memberId}`)}
              />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
