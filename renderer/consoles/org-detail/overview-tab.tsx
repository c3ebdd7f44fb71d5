/*
 * Draws the overview of one customer organisation as a wide column of cards beside a narrow one.
 * The parent passes in the detail record and, once it has it, the credit usage; the cost,
 * onboarding, note, activity and agent cards get just the organisation id and run their own
 * queries. Writes go through mutations that show a toast and then invalidate the matching query
 * keys, so what is on screen after a write comes from a refetch and not from a local edit. Local
 * state is limited to the note draft and whether the edit dialog is open.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { CheckCircle2, Circle, Pencil, Send } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { CreditUsage, CustomerOrgDetail } from "@/foundation/contract";
import { japanParts } from "@/foundation/contract";
import { formatDate, formatDateTime, getPlanBadgeClass, getPlanLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import {
  formatMinutesJa,
  grouped,
  isAutomaticStep,
  isUnlimited,
  modelDisplayName,
  ONBOARDING_PROGRESS_STEPS,
  onboardingPercent,
  TONE_BAR,
  usageBar,
} from "../lib/console-utils";
import { BasicInfoDialog } from "./basic-info-dialog";
import { invalidate } from "./queries";

/**
 * Gives both the query or mutation options and the cache keys of the customer-success procedures,
 * so a read and its later invalidation name the same procedure.
 */
const cs = rpcQuery.customerSuccess;

/**
 * Shared frame of the cards in this tab; the title and the optional action sit at opposite ends of
 * the header row.
 */
function CardBox({
  title,
  children,
  action,
}: {
  title: string;
  children: React.ReactNode;
  /**
   * Left out by most callers; the basic info card puts its edit button here and the onboarding
   * card its percentage.
   */
  action?: React.ReactNode;
}) {
  return (
    <Card className="p-4">
      <div className="mb-3 flex items-center justify-between">
        <h3 className="font-semibold">{title}</h3>
        {action}
      </div>
      {children}
    </Card>
  );
}

/**
 * Takes the same figures in two forms: text is already formatted for reading, while used and limit
 * stay raw numbers for the bar. The tone and percent are also written to data attributes, and the
 * test id is built from the label, so renaming a label changes the test id too.
 */
function UsageBar({
  label,
  text,
  used,
  limit,
  exhausted,
}: {
  label: string;
  text: string;
  used: number;
  limit: number;
  /**
   * Colours the text alone. The bar takes its colour from usageBar, so the caller decides this
   * flag separately, from the remaining amount.
   */
  exhausted: boolean;
}) {
  // One call yields both the fill width and the tone key looked up in TONE_BAR, which keeps the
  // colour and the length in step.
  const bar = usageBar(used, limit);
  return (
    <div data-testid={`usage-${label}`} data-tone={bar.tone} data-percent={bar.percent}>
      <div className="flex justify-between text-sm">
        <span>{label}</span>
        <span className={cn("tabular-nums", exhausted && "text-destructive")}>{text}</span>
      </div>
      <div className="mt-1 h-2 overflow-hidden rounded-full bg-muted">
        <div className={cn("h-full", TONE_BAR[bar.tone])} style={{ width: `${bar.percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Shows at most one suspension badge. A suspended organisation gets the 全機能停止中 badge, and the AI
 * badge is held back even when isAiSuspended is also true, because the wider stop already covers
 * it. Credits count as exhausted at a remaining amount of 0 or below.
 */
function PlanUsageCard({ usage }: { usage: CreditUsage }) {
  // A null limitMinutes means unlimited recording: the text then reads 無制限, and usageBar is handed
  // 0 as the limit. A null remainingMinutes must be tested before the comparison, since null <= 0
  // is true in JavaScript and would paint an unlimited plan as exhausted.
  const rec = usage.recording;
  return (
    <CardBox title="プラン・利用状況">
      <div className="mb-3 flex flex-wrap gap-2">
        <span className={cn("rounded-full px-2 py-0.5 text-xs", getPlanBadgeClass(usage.planType))}>
          {getPlanLabel(usage.planType)}
        </span>
        {usage.isAiSuspended && !usage.isOrgSuspended && (
          <span className="rounded-full bg-warning/15 px-2 py-0.5 text-xs text-warning">AI停止中</span>
        )}
        {usage.isOrgSuspended && (
          <span className="rounded-full bg-destructive/15 px-2 py-0.5 text-xs text-destructive">
            全機能停止中
          </span>
        )}
      </div>
      <div className="flex flex-col gap-3">
        <UsageBar
          label="AIチャットクレジット"
          text={`${grouped(usage.used)} / ${grouped(usage.limit)}`}
          used={usage.used}
          limit={usage.limit}
          exhausted={usage.remaining <= 0}
        />
        <UsageBar
          label="録音時間"
          text={`${grouped(rec.usedMinutes)}分 / ${rec.limitMinutes === null ? "無制限" : `${grouped(rec.limitMinutes)}分`}`}
          used={rec.usedMinutes}
          limit={rec.limitMinutes ?? 0}
          exhausted={rec.remainingMinutes !== null && rec.remainingMinutes <= 0}
        />
      </div>
    </CardBox>
  );
}

/**
 * The value is a plain string, so callers do the formatting and choose the text for a missing
 * value, such as "-" for the contract date.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="text-sm">{value}</dd>
    </div>
  );
}

/**
 * Mixes two sources: the plan name comes from usage and the rest from detail. While usage is
 * undefined, the plan field falls back to the label of "standard". Email, phone and address are
 * left out when empty, whereas the contract date keeps its place with a dash.
 */
function BasicInfoCard({ detail, usage }: { detail: CustomerOrgDetail; usage: CreditUsage | undefined }) {
  // The dialog is mounted only while this is true, so closing it discards its component state and
  // the next opening starts from the detail held at that moment.
  const [open, setOpen] = useState(false);
  return (
    <CardBox
      title="基本情報"
      action={
        <Button
          variant="ghost"
          size="icon"
          title="基本情報を編集"
          aria-label="基本情報を編集"
          onClick={() => setOpen(true)}
        >
          <Pencil className="size-4" />
        </Button>
      }
    >
      <dl className="grid grid-cols-2 gap-3">
        <Field label="契約開始日" value={formatDate(detail.contractedAt) || "-"} />
        <Field label="プラン" value={getPlanLabel(usage?.planType ?? "standard")} />
        <Field label="メンバー数" value={`${detail.memberCount}名`} />
        <Field
          label="月間上限"
          value={
            isUnlimited(detail.monthlyLimitMinutes)
              ? "無制限"
              : formatMinutesJa(detail.monthlyLimitMinutes ?? 0)
          }
        />
        {detail.email && <Field label="メール" value={detail.email} />}
        {detail.phone && <Field label="電話" value={detail.phone} />}
      </dl>
      {detail.address && (
        <div className="mt-3">
          <Field label="住所" value={detail.address} />
        </div>
      )}
      {open && <BasicInfoDialog detail={detail} onClose={() => setOpen(false)} />}
    </CardBox>
  );
}

function RecordingCard({ detail }: { detail: CustomerOrgDetail }) {
  // Null means there is no percentage to show; the whole bar section is then skipped and just the
  // three counters remain.
  const pct = detail.usagePercentage;
  // Both limits are exclusive: 80 is still success, 81 is warning, 100 is still warning and 101 is
  // destructive. The null case comes first so that the comparisons work on a number.
  const tone = pct === null ? "success" : pct > 100 ? "destructive" : pct > 80 ? "warning" : "success";
  // The printed percentage is not capped but the bar width is: at 130 the text reads 130% in the
  // destructive colour while the bar stops at 100%, so it cannot outgrow its track.
  return (
    <CardBox title="利用状況">
      <div className="grid grid-cols-3 gap-3 text-center">
        {[
          ["今月の録音", String(detail.monthlyRecordings)],
          ["議事録生成", String(detail.monthlyMinutesGenerated)],
          ["使用時間", formatMinutesJa(detail.currentUsageMinutes)],
        ].map(([label, value]) => (
          <div key={label} className="rounded-md bg-muted/50 p-2">
            <div className="text-lg font-semibold">{value}</div>
            <div className="text-xs text-muted-foreground">{label}</div>
          </div>
        ))}
      </div>
      {pct !== null && (
        <div className="mt-3">
          <div className="flex justify-between text-sm">
            <span>月間使用率</span>
            <span className={cn(pct > 100 && "text-destructive")}>{pct}%</span>
          </div>
          <div className="mt-1 h-2 overflow-hidden rounded-full bg-muted">
            <div className={cn("h-full", TONE_BAR[tone])} style={{ width: `${Math.min(100, pct)}%` }} />
          </div>
          <div className="mt-1 text-xs text-muted-foreground">
            {formatMinutesJa(detail.currentUsageMinutes)} /{" "}
            {isUnlimited(detail.monthlyLimitMinutes)
              ? "無制限"
              : formatMinutesJa(detail.monthlyLimitMinutes ?? 0)}
          </div>
        </div>
      )}
    </CardBox>
  );
}

function CostCard({ organizationId }: { organizationId: string }) {
  // The billing month is taken from japanParts and not from the local clock fields of the viewer's
  // machine. It is worked out on each render and is part of the query input, so a render after the
  // month turns asks for the new month.
  const { year, month } = japanParts();
  const cost = useQuery(
    cs.csGetOrganizationCost.queryOptions({
      input: { organizationId, year, month },
    }),
  );
  const c = cost.data;
  // Covers loading, a failed first load and a month with no requests alike: the card is simply
  // absent, with no spinner or error text. Past this line c is known to hold data.
  if (!c || c.totalRequests <= 0) return null;
  // Dollar amounts keep four decimals because the cost of a model can be far below a cent; 0.01234
  // is shown as $0.0123.
  return (
    <CardBox title="当月の原価">
      <div className="grid grid-cols-3 gap-3 text-center">
        <div>
          <div className="text-lg font-semibold">${c.totalCostUsd.toFixed(4)}</div>
          <div className="text-xs text-muted-foreground">原価 (USD)</div>
        </div>
        <div>
          <div className="text-lg font-semibold">{grouped(c.totalCredits)}</div>
          <div className="text-xs text-muted-foreground">クレジット消費</div>
        </div>
        <div>
          <div className="text-lg font-semibold">{grouped(c.totalRequests)}</div>
          <div className="text-xs text-muted-foreground">リクエスト数</div>
        </div>
      </div>
      {c.byModel.map((m) => (
        <div key={m.model} className="mt-2 flex justify-between text-sm">
          <span>{modelDisplayName(m.model)}</span>
          <span className="tabular-nums">
            ${m.costUsd.toFixed(4)} ({m.requests}件)
          </span>
        </div>
      ))}
    </CardBox>
  );
}

function OnboardingCard({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const progress = useQuery(cs.getOnboardingProgress.queryOptions({ input: { organizationId } }));
  // Until progress arrives, the known steps are drawn as not completed, so the card has its full
  // list from the first render. The spread copies each step and leaves the shared constant
  // untouched.
  const steps = progress.data?.steps ?? ONBOARDING_PROGRESS_STEPS.map((s) => ({ ...s, completed: false }));
  // Receives the raw query data and not the fallback list above, so onboardingPercent has to
  // accept undefined.
  const percent = onboardingPercent(progress.data?.steps);
  // One mutation serves the whole list, so its pending flag locks the buttons of the other steps
  // too while one change is under way.
  const update = useMutation({
    ...cs.updateOnboardingStep.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("オンボーディング進捗を更新しました");
      // The customer detail is invalidated along with the progress itself. Awaiting both keeps the
      // mutation pending until the refetches settle, so the buttons stay locked while the list
      // still shows the old state; a click in that gap would compute its new value from a stale
      // completed flag.
      await invalidate(queryClient, [cs.getOnboardingProgress.key(), cs.getCustomerDetail.key()]);
    },
    onError: () => toastError("オンボーディング進捗の更新に失敗しました"),
  });
  return (
    <CardBox
      title="オンボーディング進捗"
      action={<span className="text-sm text-muted-foreground">{percent}% 完了</span>}
    >
      <div className="mb-3 h-2 overflow-hidden rounded-full bg-muted">
        <div className="h-full bg-success" style={{ width: `${percent}%` }} />
      </div>
      <div className="grid gap-2 sm:grid-cols-2">
        {steps.map((s) => {
          // Automatic steps are display only: their button stays disabled whatever the mutation is
          // doing. For the others a click sends the opposite of the current flag, so a completed
          // step can also be reopened.
          const automatic = isAutomaticStep(s.id);
          return (
            <button
              key={s.id}
              type="button"
              disabled={automatic || update.isPending}
              aria-pressed={s.completed}
              onClick={() => update.mutate({ organizationId, stepId: s.id, completed: !s.completed })}
              className={cn(
                "flex items-center gap-2 rounded-md border border-border px-3 py-2 text-left text-sm disabled:cursor-default",
                s.completed && "border-success/30 bg-success/10 text-success",
              )}
            >
              {s.completed ? <CheckCircle2 className="size-4" /> : <Circle className="size-4" />}
              {s.label}
            </button>
          );
        })}
      </div>
    </CardBox>
  );
}

function NotesCard({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  // Holds the draft as typed. Trimming happens when sending, and a draft of nothing but spaces
  // leaves the send button disabled.
  const [text, setText] = useState("");
  const notes = useQuery(cs.listCustomerNotes.queryOptions({ input: { organizationId } }));
  const add = useMutation({
    ...cs.addCustomerNote.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("メモを追加しました");
      // Clearing here and not at the click means a failed request leaves the draft in the box for
      // another try.
      setText("");
      // The key carries no input, so cached note lists of other organisations are marked stale as
      // well; the new note appears through this refetch.
      await queryClient.invalidateQueries({ queryKey: cs.listCustomerNotes.key() });
    },
    onError: () => toastError("メモの追加に失敗しました"),
  });
  return (
    <CardBox title="連絡メモ">
      <div className="flex gap-2">
        <textarea
          rows={2}
          className="flex-1 rounded-md border border-input bg-transparent p-2 text-sm"
          placeholder="メモを追加..."
          aria-label="メモ"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <Button
          size="icon"
          aria-label="メモを送信"
          disabled={!text.trim() || add.isPending}
          onClick={() => add.mutate({ organizationId, content: text.trim() })}
        >
          <Send className="size-4" />
        </Button>
      </div>
      <div className="mt-3 flex flex-col gap-2">
        {(notes.data ?? []).length === 0 ? (
          <p className="text-sm text-muted-foreground">メモはありません</p>
        ) : (
          notes.data?.map((n) => (
            <div key={n.id} className="rounded-md bg-muted/40 p-2 text-sm">
              <div className="text-xs text-muted-foreground">
                {n.createdBy.name} · {formatDateTime(n.createdAt) || "-"}
              </div>
              <div className="whitespace-pre-wrap">{n.content}</div>
            </div>
          ))
        )}
      </div>
    </CardBox>
  );
}

function ActivityCard({ organizationId }: { organizationId: string }) {
  // The limit is part of the input and so of the cache key: another card asking with a different
  // limit would hold a separate entry.
  const activity = useQuery(cs.getCustomerActivity.queryOptions({ input: { organizationId, limit: 10 } }));
  // An unloaded result becomes an empty list, so the empty-state text also stands in while the
  // query is loading.
  const items = activity.data?.items ?? [];
  return (
    <CardBox title="活動履歴">
      {items.length === 0 ? (
        <p className="text-sm text-muted-foreground">活動履歴はありません</p>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on its own, so it takes the focus to be scrolled by keyboard
        <ul tabIndex={0} aria-label="活動履歴" className="flex max-h-80 flex-col gap-2 overflow-y-auto">
          {items.map((i) => (
            <li key={i.id} className="text-sm">
              <div>{i.description}</div>
              <div className="text-xs text-muted-foreground">
                {i.userName} · {formatDateTime(i.createdAt) || "-"}
              </div>
            </li>
          ))}
        </ul>
      )}
    </CardBox>
  );
}

/**
 * Anyone who sees the tab gets the list of assigned agents; adding and removing are drawn for
 * owners alone. The ownership answer therefore has to arrive before the agent directory is
 * requested.
 */
function AgentsCard({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const owner = useQuery(cs.csIsCsOwner.queryOptions({ input: {} }));
  // The strict comparison turns a loading or failed check into false, so the owner controls stay
  // hidden until ownership is confirmed.
  const isOwner = owner.data?.isOwner === true;
  const assignments = useQuery(cs.csListOrgAssignments.queryOptions({ input: { organizationId } }));
  // Disabled for non-owners, so the directory is not fetched for a picker they never see; its data
  // stays undefined and choices comes out empty.
  const agents = useQuery({ ...cs.csListCsAgents.queryOptions({ input: {} }), enabled: isOwner });
  const assigned = new Set((assignments.data ?? []).map((a) => a.csAgentId));
  // Offers active agents not yet assigned here. With A and B active, C inactive and A already
  // assigned, the picker lists B alone.
  const choices = (agents.data?.items ?? []).filter((a) => a.isActive && !assigned.has(a.id));
  // Both mutations await this, and the assigned set and the choices are derived again from the
  // refetched list, so an added agent leaves the picker without further bookkeeping.
  const refresh = () => queryClient.invalidateQueries({ queryKey: cs.csListOrgAssignments.key() });
  const assign = useMutation({
    ...cs.csAssignAgent.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("担当エージェントを追加しました");
      await refresh();
    },
    onError: (e) => toastError(e.message),
  });
  // Works on the id of the assignment row, not on the agent's id; assigning, in contrast, takes
  // the agent's id together with the organisation's.
  const unassign = useMutation({
    ...cs.csUnassignAgent.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("担当エージェントを解除しました");
      await refresh();
    },
    onError: (e) => toastError(e.message),
  });
  return (
    <CardBox title="担当CSエージェント">
      {(assignments.data ?? []).length === 0 ? (
        <p className="text-sm text-muted-foreground">担当エージェントが設定されていません</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {assignments.data?.map((a) => (
            <li key={a.id} className="flex items-center justify-between text-sm">
              <span>
                {a.email}
                {a.name ? ` (${a.name})` : ""}
              </span>
              {isOwner && (
                <Button size="sm" variant="ghost" onClick={() => unassign.mutate({ assignmentId: a.id })}>
                  解除
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
      {isOwner && (
        <div className="mt-3">
          <Select value="" onValueChange={(csAgentId) => assign.mutate({ organizationId, csAgentId })}>
            <SelectTrigger aria-label="エージェントを追加">
              <SelectValue placeholder="エージェントを追加" />
            </SelectTrigger>
            <SelectContent>
              {choices.map((a) => (
                <SelectItem key={a.id} value={a.id}>
                  {a.email}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      )}
    </CardBox>
  );
}

/** The overview tab: facts, plan and usage, cost, activity, onboarding, notes, manager and agents. */
export function OverviewTab({
  detail,
  usage,
}: {
  detail: CustomerOrgDetail;
  /**
   * Undefined until the parent has the usage; the plan card is then left out, while the basic info
   * card copes with the gap itself.
   */
  usage: CreditUsage | undefined;
}) {
  // The manager card appears only when a CSM is assigned, with the first character of the name as
  // its avatar.
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <div className="flex flex-col gap-4 lg:col-span-2">
        <BasicInfoCard detail={detail} usage={usage} />
        {usage && <PlanUsageCard usage={usage} />}
        <CostCard organizationId={detail.id} />
        <RecordingCard detail={detail} />
        <OnboardingCard organizationId={detail.id} />
        <NotesCard organizationId={detail.id} />
      </div>
      <div className="flex flex-col gap-4">
        {detail.assignedCSM && (
          <CardBox title="担当CSM">
            <div className="flex items-center gap-2">
              <span className="flex size-8 items-center justify-center rounded-full bg-primary/10 text-primary">
                {detail.assignedCSM.name.slice(0, 1)}
              </span>
              <span className="text-sm">{detail.assignedCSM.name}</span>
            </div>
          </CardBox>
        )}
        <ActivityCard organizationId={detail.id} />
        <AgentsCard organizationId={detail.id} />
      </div>
    </div>
  );
}
