/*
 * Draws the cards that describe one member: a status banner, a figure set against the team
 * average, tasks, minutes and deals. The components hold no state and fetch nothing; data comes in
 * through props and clicks leave through callbacks, so a toggled task looks different only after
 * the parent passes new data. FocusTaskRow is shared by the action card and the progress card,
 * which hand it their two callbacks unchanged. Headline counts come from full lists or from
 * figures passed beside them, while some lists are cut to their first rows, so a count may exceed
 * the rows beneath it.
 */
import { ChevronRight, Circle, CircleCheck } from "lucide-react";
import type { MemberDeal, MemberDetailData, MemberRecentMinute, MemberTask } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Badge } from "@/foundation/ui";
import { completionRate, MEMBER_TASK_PRIORITY_LABELS } from "../lib/figures";
import {
  activityStatusMessage,
  formatDurationHM,
  formatMemberDueLabel,
  formatSlashMonthDay,
  taskWindows,
} from "../lib/member-detail";

type Stats = MemberDetailData["stats"];
/**
 * The second argument is the status the task has now, not the one wanted; the receiver works out
 * the new status from it.
 */
type Toggle = (taskId: string, status: string) => void;

const card = "flex min-w-0 flex-col gap-3 rounded-lg border border-border bg-card p-4 shadow-sm";

/**
 * Keyed by plain string, so a status without an entry compiles and has to be caught where the
 * table is read.
 */
const BANNER: Record<string, { label: string; icon: string; cls: string }> = {
  good: { label: "好調", icon: "🟢", cls: "border-success/40 bg-success/10 text-success" },
  normal: { label: "通常", icon: "🔵", cls: "border-border bg-muted text-foreground" },
  warning: { label: "要注意", icon: "🟡", cls: "border-warning/40 bg-warning/10 text-warning" },
  danger: { label: "危険", icon: "🔴", cls: "border-destructive/40 bg-destructive/10 text-destructive" },
};

/** The member's health and what it means. */
export function ActivityStatusBanner({ stats }: { stats: Stats }) {
  // A status outside the table takes the normal look, so the banner is drawn for any value. The
  // message still receives the raw status, not the substitute.
  const s = BANNER[stats.status] ?? BANNER.normal;
  return (
    <div role="status" className={cn("flex items-center gap-2 rounded-lg border p-3 text-sm", s.cls)}>
      <span className="shrink-0" aria-hidden="true">
        {s.icon}
      </span>
      <span className="shrink-0 font-semibold">{s.label}</span>
      <span>{activityStatusMessage(stats.status, stats.meetingCount)}</span>
    </div>
  );
}

/** A member's figure against the team's average. */
export function KpiComparisonCard(props: {
  icon: React.ReactNode;
  title: string;
  value: string | number;
  unit: string;
  /**
   * Needed when value is formatted text that Number cannot read: "1:30" gives NaN, while a
   * compareValue of 1.5 beside it can be compared. It must be in the same unit as teamAverage.
   */
  compareValue?: number;
  teamAverage?: number;
  teamAverageUnit?: string;
}) {
  // An explicit compareValue wins even when it is 0, because ?? passes over null and undefined
  // only.
  const own = props.compareValue ?? Number(props.value);
  // NaN is tested first, since any comparison with it is false and would give the warning colour
  // to a figure that cannot be compared. A figure equal to the average counts as reached: 5
  // against 5 is success, 4 against 5 is warning. Without a team average the mark is not drawn at
  // all, so the colour chosen here does not show.
  const mark = Number.isNaN(own)
    ? "text-muted-foreground"
    : props.teamAverage !== undefined && own >= props.teamAverage
      ? "text-success"
      : "text-warning";
  return (
    <section aria-label={props.title} className={card}>
      <div className="flex items-center gap-2 text-sm text-muted-foreground">
        {props.icon}
        {props.title}
      </div>
      <p className="text-2xl font-bold">
        {props.value}
        {props.unit && <span className="ml-0.5 text-sm font-normal text-muted-foreground">{props.unit}</span>}
      </p>
      {props.teamAverage !== undefined && (
        <p className="flex items-center gap-1 text-xs text-muted-foreground">
          <span
            className={cn("size-2 rounded-full bg-current", mark)}
            data-testid="average-mark"
            aria-hidden="true"
          />
          チーム平均 {props.teamAverage}
          {props.teamAverageUnit ?? props.unit}
        </p>
      )}
    </section>
  );
}

/** One task with its completion toggle. */
export function FocusTaskRow({
  task,
  onToggleComplete,
  onOpenCompany,
}: {
  task: MemberTask;
  onToggleComplete: Toggle;
  onOpenCompany: (companyId: string) => void;
}) {
  // Exactly "completed" counts as done; every other status, including a missing one, shows the
  // open circle. The icon, the button's label and the strike-through all follow this one flag.
  const done = task.status === "completed";
  // Two fallbacks: a task without a priority reads the "none" entry, and a priority the table does
  // not know ends there too, so p is there for the class and label below.
  const p = MEMBER_TASK_PRIORITY_LABELS[task.priority ?? "none"] ?? MEMBER_TASK_PRIORITY_LABELS.none;
  // Null when the task has no due date, in which case the label is left out. The toggle and the
  // company link are sibling buttons, so ticking a task does not also open its company.
  const due = toDue(task.dueDate);
  return (
    <li className="flex items-start gap-2 py-1.5" data-testid="task-row">
      <button
        type="button"
        aria-label={done ? "タスクを未完了に戻す" : "タスクを完了にする"}
        onClick={() => onToggleComplete(task.id, task.status || "pending")}
        className="mt-0.5 text-primary"
      >
        {done ? (
          <CircleCheck className="size-5 fill-primary text-primary-foreground" />
        ) : (
          <Circle className="size-5" />
        )}
      </button>
      <button
        type="button"
        className="flex min-w-0 flex-1 items-start gap-2 text-left"
        onClick={() => task.companyId && onOpenCompany(task.companyId)}
      >
        <span className={cn("rounded px-1.5 py-0.5 text-[10px] font-medium", p.cls)}>{p.label}</span>
        <span className="min-w-0 flex-1">
          <span className={cn("block truncate text-sm", done && "text-muted-foreground line-through")}>
            {task.title}
          </span>
          {task.companyName && (
            <span className="block truncate text-xs text-muted-foreground">{task.companyName}</span>
          )}
        </span>
        {due && (
          <span className={cn("shrink-0 text-xs", due.past ? "text-destructive" : "text-muted-foreground")}>
            {due.label}
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Turns the stored due date into the label to show and a flag for the red colour.
 */
function toDue(value: MemberTask["dueDate"]) {
  if (!value) return null;
  const at = new Date(value);
  // The comparison is with the present instant, not the calendar day: a task due at 09:00 today is
  // already past at 09:01. It is evaluated on render, so the colour does not change by itself
  // while the card stays untouched.
  return { label: formatMemberDueLabel(at), past: at.getTime() < Date.now() };
}

/** The member's overdue tasks and those due this week. */
export function FocusActionsCard({
  tasks,
  onToggleComplete,
  onOpenCompany,
}: {
  tasks: MemberTask[];
  onToggleComplete: Toggle;
  onOpenCompany: (companyId: string) => void;
}) {
  // The split into the two windows is left to taskWindows; tasks it puts in neither do not appear
  // on this card.
  const { overdue, thisWeek } = taskWindows(tasks);
  // Counts the whole windows, not the rows drawn. With 7 overdue and 2 due this week the badge
  // says 9, while the groups show 5 and 2 rows.
  const total = overdue.length + thisWeek.length;
  // Builds one titled group, or yields false for an empty list, which React draws as nothing. The
  // title gives the full length although at most five rows follow, so the reader can tell that
  // more exist.
  const group = (title: string, dot: string, list: MemberTask[]) =>
    list.length > 0 && (
      <div>
        <p className="flex items-center gap-1.5 text-xs font-medium">
          <span className={cn("size-2 rounded-full", dot)} aria-hidden="true" />
          {title} {list.length}件
        </p>
        <ul>
          {list.slice(0, 5).map((t) => (
            <FocusTaskRow
              key={t.id}
              task={t}
              onToggleComplete={onToggleComplete}
              onOpenCompany={onOpenCompany}
            />
          ))}
        </ul>
      </div>
    );
  return (
    <section aria-label="注目アクション" className={card}>
      <h2 className="flex items-center gap-2 font-semibold">
        注目アクション{total > 0 && <Badge variant="warning">{total}件</Badge>}
      </h2>
      {total === 0 ? (
        <p className="text-sm text-muted-foreground">対応が必要なアクションはありません</p>
      ) : (
        <>
          {group("期限超過", "bg-destructive", overdue)}
          {group("今週期限", "bg-warning", thisWeek)}
        </>
      )}
    </section>
  );
}

/** The member's latest minutes. */
export function MemberRecentMinutesCard({
  minutes,
  onOpen,
}: {
  minutes: MemberRecentMinute[];
  onOpen: (id: string) => void;
}) {
  // Every entry passed in is drawn, in the given order, so the number in the heading equals the
  // rows shown. A limit or a sort has to be applied before the list gets here.
  return (
    <section aria-label="直近の議事録" className={card}>
      <h2 className="font-semibold">
        直近の議事録
        {minutes.length > 0 && <span className="ml-1 text-sm text-muted-foreground">{minutes.length}件</span>}
      </h2>
      {minutes.length === 0 ? (
        <p className="text-sm text-muted-foreground">議事録がまだありません</p>
      ) : (
        <ul className="divide-y divide-border">
          {minutes.map((m) => (
            <li key={m.id}>
              <button
                type="button"
                onClick={() => onOpen(m.id)}
                className="flex w-full items-center gap-3 py-2 text-left"
              >
                <span className="w-10 shrink-0 text-xs text-muted-foreground">
                  {formatSlashMonthDay(m.createdAt)}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm">{m.title}</span>
                  {m.companyName && (
                    <span className="block truncate text-xs text-muted-foreground">{m.companyName}</span>
                  )}
                </span>
                <span className="text-xs text-muted-foreground">{formatDurationHM(m.durationSeconds)}</span>
                <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The member's completion of tasks, with the open ones. */
export function MemberTaskProgressCard({
  tasks,
  stats,
  onToggleComplete,
  onOpenCompany,
}: {
  tasks: MemberTask[];
  /**
   * The counts behind the percentage and the "completed / all" line. They are independent of the
   * tasks array, so changing that array alone leaves the bar where it was.
   */
  stats: Stats;
  onToggleComplete: Toggle;
  onOpenCompany: (companyId: string) => void;
}) {
  // Taken from the two counts, so the rate does not depend on how many tasks were passed. The same
  // number is printed and used as the bar's width, which keeps the two in step.
  const rate = completionRate(stats.completedTasks, stats.openTasks);
  // Filtering comes before the cut: with six completed tasks followed by three open ones, all
  // three open ones are listed. Cutting first would leave none of them.
  const open = tasks.filter((t) => t.status !== "completed").slice(0, 5);
  return (
    <section aria-label="タスク進捗" className={card}>
      <h2 className="font-semibold">タスク進捗</h2>
      <div className="flex items-center justify-between text-sm">
        <span>
          完了 {stats.completedTasks} / 全 {stats.completedTasks + stats.openTasks}
        </span>
        <span className="font-semibold">{rate}%</span>
      </div>
      <div className="h-2 overflow-hidden rounded-full bg-muted">
        <div className="h-full rounded-full bg-primary" style={{ width: `${rate}%` }} />
      </div>
      {open.length === 0 ? (
        <p className="text-sm text-muted-foreground">未完了のタスクはありません</p>
      ) : (
        <ul>
          {open.map((t) => (
            <FocusTaskRow
              key={t.id}
              task={t}
              onToggleComplete={onToggleComplete}
              onOpenCompany={onOpenCompany}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The array order is the order of the segments from left to right, and its five entries fill the
 * five columns of the grid below; another stage needs another column. The keys index the pipeline
 * counts and are also matched against a deal's status, so they must equal both. With "as const"
 * they stay literal types, which lets the compiler check the lookup in pipeline.
 */
export const DEAL_PIPELINE_STAGES = [
  { key: "lead", label: "リード", seg: "bg-gray-400", badge: "bg-gray-100 text-gray-700" },
  { key: "proposal", label: "提案", seg: "bg-primary", badge: "bg-primary/10 text-primary" },
  { key: "negotiation", label: "交渉", seg: "bg-warning", badge: "bg-warning/15 text-warning" },
  { key: "won", label: "成約", seg: "bg-success", badge: "bg-success/15 text-success" },
  { key: "lost", label: "失注", seg: "bg-destructive", badge: "bg-destructive/10 text-destructive" },
] as const;

/**
 * The match is exact and case-sensitive: anything but "A" or "B", a missing confidence included,
 * gets the muted colours.
 */
const confidenceClass = (c: string | null | undefined) =>
  c === "A"
    ? "bg-success/15 text-success"
    : c === "B"
      ? "bg-primary/10 text-primary"
      : "bg-muted text-muted-foreground";

/** The member's deals by stage, with the open ones. */
export function MemberDealPipelineCard({
  deals,
  pipeline,
  onOpenCompany,
}: {
  deals: MemberDeal[];
  pipeline: MemberDetailData["pipeline"];
  onOpenCompany: (companyId: string) => void;
}) {
  // Sums all stages, closed ones too: 2 leads and 3 won deals make 5. The card therefore shows its
  // segments even when every deal is won or lost, and the list below them is then empty.
  const total = DEAL_PIPELINE_STAGES.reduce((s, st) => s + pipeline[st.key], 0);
  // Open means neither won nor lost, so a status the stage table does not know is listed as well.
  // Closed deals are removed before the cut to eight and take up no places.
  const open = deals.filter((d) => d.status !== "won" && d.status !== "lost").slice(0, 8);
  return (
    <section aria-label="商談パイプライン" className={card}>
      <h2 className="font-semibold">
        商談パイプライン{total > 0 && <span className="ml-1 text-sm text-muted-foreground">{total}件</span>}
      </h2>
      {total === 0 ? (
        <p className="text-sm text-muted-foreground">進行中の商談はありません</p>
      ) : (
        <>
          <div className="grid grid-cols-5 gap-1">
            {DEAL_PIPELINE_STAGES.map((st) => (
              <div key={st.key} className="flex flex-col items-center gap-1">
                <span
                  className={cn(
                    "flex h-7 w-full items-center justify-center rounded text-xs font-semibold",
                    pipeline[st.key] > 0 ? `${st.seg} text-white` : "bg-muted text-muted-foreground",
                  )}
                >
                  {pipeline[st.key] > 0 ? pipeline[st.key] : ""}
                </span>
                <span className="text-[10px] text-muted-foreground">{st.label}</span>
              </div>
            ))}
          </div>
          <ul className="divide-y divide-border">
            {open.map((d) => {
              // Undefined for a status without a stage; the badge then has no colours of its own
              // and prints the raw status instead of a label.
              const stage = DEAL_PIPELINE_STAGES.find((s) => s.key === d.status);
              return (
                <li key={d.id}>
                  <button
                    type="button"
                    className="flex w-full items-center gap-2 py-2 text-left"
                    onClick={() => d.companyId && onOpenCompany(d.companyId)}
                  >
                    <span
                      className={cn(
                        "flex h-6 min-w-6 shrink-0 items-center justify-center rounded px-1 text-[10px] font-bold",
                        confidenceClass(d.confidence),
                      )}
                    >
                      {d.confidence || "-"}
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block truncate text-sm">{d.title}</span>
                      {d.companyName && (
                        <span className="block truncate text-xs text-muted-foreground">{d.companyName}</span>
                      )}
                    </span>
                    <span className={cn("rounded px-1.5 py-0.5 text-[10px]", stage?.badge)}>
                      {stage?.label ?? d.status}
                    </span>
                    {d.expectedOrderDate && (
                      <span className="text-xs text-muted-foreground">
                        {formatSlashMonthDay(d.expectedOrderDate)}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
