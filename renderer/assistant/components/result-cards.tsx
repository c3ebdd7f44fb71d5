/*
 * Turns the loosely typed result cards of an assistant answer into React elements. The way in is
 * renderResultCard: it drops cards that isRenderableCard refuses, picks a component by cardType
 * and wraps the element in an error boundary. The record components read raw JSON through str, num
 * and list, so a field of the wrong type counts as missing. They turn status codes into Japanese
 * labels through the maps below and hand the pieces to CardShell, which owns the layout and the
 * click behaviour. None of the components declares state of its own, so a card follows from its
 * data, plus the CRM statuses for company cards.
 */
import { CheckCircle2, ChevronRight, Flag, User } from "lucide-react";
import { type ComponentType, Fragment, memo, type ReactNode } from "react";
import { JAPAN_TIME_ZONE } from "@/foundation/contract";
import { ErrorBoundary } from "@/foundation/errors";
import { formatShortDate, formatShortDateTime, formatYen, formatYenCompact } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import type { JsonObject, ResultCard } from "../lib/stream-types";
import { isRenderableCard } from "../lib/vocabulary";
import { ActionConfirmCard } from "./action-confirm-card";
import { CompanyDeepDiveCard } from "./company-deep-dive-card";
import { ICONS, TINTS } from "./icons";

/**
 * The colour roles a chip can take. TONES is a Record over this union, so adding a role here fails
 * to compile until it has classes there.
 */
type Tone = "neutral" | "primary" | "amber" | "green" | "red";
/**
 * Each value is a background class, one space, then a text class, in that order. TaskResultCard
 * splits the string and takes the second word to colour its priority text without a background, so
 * a reordered or longer entry would change that card too.
 */
const TONES: Record<Tone, string> = {
  neutral: "bg-muted text-muted-foreground",
  primary: "bg-primary/10 text-primary",
  amber: "bg-amber-500/15 text-amber-700",
  green: "bg-emerald-500/15 text-emerald-700",
  red: "bg-red-500/10 text-red-600",
};
/**
 * Maps a stored code to its visible label and chip tone. Position 0 is the label and position 1
 * the tone; MapChip uses both, labelOf just the label.
 */
type LabelMap = Record<string, [string, Tone]>;
/**
 * TaskResultCard shows no chip for a status outside this map, whereas the other maps drawn through
 * MapChip fall back to the raw code. A new task status therefore stays invisible until it is added
 * here.
 */
const TASK_STATUS: LabelMap = {
  pending: ["未着手", "neutral"],
  in_progress: ["進行中", "primary"],
  completed: ["完了", "green"],
};
const TASK_PRIORITY: LabelMap = { high: ["高", "red"], medium: ["中", "amber"], low: ["低", "neutral"] };
const DEAL_STATUS: LabelMap = {
  lead: ["リード", "neutral"],
  proposal: ["提案", "primary"],
  negotiation: ["交渉", "amber"],
  won: ["受注", "green"],
  lost: ["失注", "red"],
};
/**
 * The keys are capital letters and the lookup is case sensitive, so "a" would miss the map and
 * show as a neutral chip reading "a".
 */
const CONFIDENCE: LabelMap = { A: ["A", "green"], B: ["B", "amber"], C: ["C", "neutral"] };
const MEMBER_ROLE: LabelMap = { lead: ["リード", "primary"], member: ["メンバー", "neutral"] };
const REPORT_TYPE: LabelMap = { daily: ["日報", "neutral"], weekly: ["週報", "primary"] };
const REPORT_STATUS: LabelMap = { draft: ["下書き", "amber"], submitted: ["提出済み", "green"] };
const BILLING: LabelMap = { one_time: ["一括", "neutral"], subscription: ["サブスクリプション", "neutral"] };
const APPOINTMENT_STATUS: LabelMap = {
  scheduled: ["予定", "primary"],
  completed: ["完了", "green"],
  cancelled: ["キャンセル", "red"],
};
const BOOKING_STATUS: LabelMap = { confirmed: ["確定", "green"], cancelled: ["キャンセル", "red"] };
/**
 * Holds plain labels without a tone, because MinutesResultCard puts the text in a default neutral
 * Chip and shows an unknown type as it comes.
 */
const MEETING_TYPE: Record<string, string> = { sales: "商談", internal: "社内", other: "その他" };
/**
 * Keyed by the engagement level in a company's score. CompanyResultCard falls back to the cold
 * entry for a missing or unknown level, so that key has to stay.
 */
export const engagementLevelColors: Record<string, string> = {
  hot: "text-red-600",
  warm: "text-amber-600",
  cold: "text-muted-foreground",
};

/**
 * Folds empty strings and non-strings into undefined, so callers can use ?? for a default and &&
 * to leave a part out without testing for both.
 */
const str = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);
/**
 * Numeric text such as "5", NaN and the infinities all become undefined, but 0 passes. Callers
 * that want a zero shown therefore compare with undefined instead of testing for truth.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
/**
 * Checks just the container: a non-array becomes an empty list, while the elements stay unknown
 * and need their own care at the point of use.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function Chip({ tone = "neutral", children }: { tone?: Tone; children: ReactNode }) {
  return <span className={cn("rounded px-1.5 py-0.5 text-[10px] font-medium", TONES[tone])}>{children}</span>;
}

/** A chip from a map; a value outside it shows as it comes unless `strict`. */
function MapChip({ map, value, strict }: { map: LabelMap; value: unknown; strict?: boolean }) {
  // An absent, empty or non-string code draws no chip at all, even when strict is off.
  const key = str(value);
  if (!key) return null;
  const entry = map[key];
  // With DEAL_STATUS, a value "paused" gives a neutral chip reading "paused"; under strict it
  // would give nothing.
  if (!entry) return strict ? null : <Chip>{key}</Chip>;
  return <Chip tone={entry[1]}>{entry[0]}</Chip>;
}
/**
 * The text counterpart of MapChip for aria labels: "won" in DEAL_STATUS gives "受注", an unmapped
 * code gives itself, and a missing one gives undefined for the caller to replace.
 */
const labelOf = (map: LabelMap, v: unknown) => {
  const k = str(v);
  return k ? (map[k]?.[0] ?? k) : undefined;
};

/** Items separated by thin bars; a bar stands only between two present items. */
function Meta({ items }: { items: ReactNode[] }) {
  // Callers write items as condition && value, so the misses arrive as false, undefined or an
  // empty string. They are removed before any bar is placed: ["A", false, "B"] leaves two items
  // and one bar. A number 0 is kept.
  const present = items.filter((x) => x !== null && x !== undefined && x !== false && x !== "");
  // Without this an empty flex row would remain and the parent's vertical spacing would still
  // leave a gap for it.
  if (present.length === 0) return null;
  return (
    <div className="flex min-w-0 flex-wrap items-center gap-x-1.5 text-xs text-muted-foreground">
      {present.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
        <Fragment key={i}>
          {i > 0 && <span className="h-3 w-px bg-border" aria-hidden />}
          <span className="inline-flex min-w-0 items-center gap-1 truncate">{item}</span>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The slots of the common card layout. The label is the accessible name of the whole card, so it
 * repeats in words what the chips show by colour. The icon and tint must be keys of the shared
 * tables, which the compiler checks.
 */
interface ShellProps {
  label: string;
  icon: keyof typeof ICONS;
  tint: keyof typeof TINTS;
  title: ReactNode;
  chips?: ReactNode;
  meta?: ReactNode;
  figure?: ReactNode;
  children?: ReactNode;
  onClick?: () => void;
  chevron?: boolean;
}

/**
 * Lays out icon, text column and optional figure in one row. The text column may shrink (min-w-0),
 * which lets a long title truncate instead of pushing the figure out of the card.
 */
function CardShell({
  label,
  icon,
  tint,
  title,
  chips,
  meta,
  figure,
  children,
  onClick,
  chevron = true,
}: ShellProps) {
  const Icon = ICONS[icon];
  // Built once and placed in either wrapper below, so clickable and static cards look the same
  // apart from the hover effects.
  const body = (
    <>
      <span className={cn("flex size-8 shrink-0 items-center justify-center rounded-md", TINTS[tint])}>
        <Icon size={16} />
      </span>
      <span className="min-w-0 flex-1 space-y-1">
        <span className="flex min-w-0 items-center gap-1.5">
          <span className="truncate text-sm font-medium">{title}</span>
          {chips}
        </span>
        {meta}
        {children}
      </span>
      {figure}
      {chevron && onClick && (
        <ChevronRight
          size={16}
          className="shrink-0 text-muted-foreground opacity-0 group-hover:opacity-100"
        />
      )}
    </>
  );
  // The group class is what the chevron's group-hover rule listens to; without it the arrow would
  // stay at zero opacity.
  const cls =
    "group flex w-full items-start gap-3 rounded-lg border border-border bg-background p-3 text-left";
  // A handler makes the card a real button, reachable by keyboard; otherwise it is a labelled
  // group that promises no action. The explicit button type keeps a click from submitting a
  // surrounding form.
  return onClick ? (
    <button type="button" aria-label={label} className={cn(cls, "hover:bg-muted/50")} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div role="group" aria-label={label} className={cls}>
      {body}
    </div>
  );
}

/**
 * The props common to the record cards, which lets RECORD_CARDS hold them under one component
 * type. The data is unchecked JSON, so fields go through the helpers above before use.
 */
interface CardProps {
  data: JsonObject;
  onClick?: () => void;
}

/**
 * Lower bounds are inclusive and tested from the top down: 80 is green, 79 primary, 60 primary, 59
 * amber, 40 amber and 39 red. Reordering the tests would let a lower bound catch higher scores.
 */
const scoreColor = (s: number) =>
  s >= 80 ? "text-emerald-600" : s >= 60 ? "text-primary" : s >= 40 ? "text-amber-600" : "text-red-600";

/**
 * Draws a customer with its CRM status, contact, deal count and score. Status label and colours
 * come from the useCrmStatuses hook and not from a LabelMap, and the aria label carries the raw
 * status code.
 */
export const CompanyResultCard = memo(function CompanyResultCard({ data, onClick }: CardProps) {
  const { getStatusLabel, getStatusColor } = useCrmStatuses();
  const name = str(data.name) ?? "";
  const status = str(data.status);
  // Counts the named contact as well, so the card prints one less: a count of 3 shows the name
  // followed by "他2名", and a count of 1 shows the name alone.
  const contactCount = num(data.contactCount);
  // The score is a nested object holding the number and the engagement level. A missing one
  // becomes null, and then no figure is drawn.
  const score = (data.score ?? null) as JsonObject | null;
  const scoreValue = score ? num(score.score) : undefined;
  // Read apart from the number, so a score without a level still shows its figure, captioned COLD
  // in the cold colour.
  const level = score ? str(score.engagementLevel) : undefined;
  // Looked up just when a status exists; with null here the chip is left out.
  const colors = status ? getStatusColor(status) : null;
  return (
    <CardShell
      label={`顧客: ${name}${status ? ` (${status})` : ""}`}
      icon="company"
      tint="primary"
      title={name}
      onClick={onClick}
      chips={
        status &&
        colors && (
          <span className={cn("rounded px-1.5 py-0.5 text-[10px]", colors.bg, colors.text)}>
            {getStatusLabel(status)}
          </span>
        )
      }
      meta={
        <Meta
          items={[
            str(data.folder),
            str(data.contactName) && (
              <>
                <User size={11} />
                {str(data.contactName)}
                {contactCount !== undefined && contactCount > 1 ? ` 他${contactCount - 1}名` : ""}
              </>
            ),
            num(data.dealCount) !== undefined && `商談${num(data.dealCount)}件`,
          ]}
        />
      }
      figure={
        scoreValue !== undefined && (
          <span className="text-right">
            <span className={cn("block text-lg font-semibold", scoreColor(scoreValue))}>{scoreValue}</span>
            <span
              className={cn(
                "block text-[10px]",
                engagementLevelColors[level ?? "cold"] ?? engagementLevelColors.cold,
              )}
            >
              {level === "hot" ? "HOT" : level === "warm" ? "WARM" : "COLD"}
            </span>
          </span>
        )
      }
    >
      {(str(data.salesConfidence) || num(data.oneTimeAmount) || num(data.subscriptionAmount)) && (
        <Meta
          items={[
            str(data.salesConfidence) && `確度 ${str(data.salesConfidence)}`,
            num(data.oneTimeAmount) !== undefined && `一括 ${formatYenCompact(num(data.oneTimeAmount) ?? 0)}`,
            num(data.subscriptionAmount) !== undefined &&
              `月額 ${formatYenCompact(num(data.subscriptionAmount) ?? 0)}`,
          ]}
        />
      )}
      {str(data.nextAction) && <span className="block truncate text-xs">{str(data.nextAction)}</span>}
    </CardShell>
  );
});

/**
 * Draws meeting minutes with a check mark for approved ones, a two-line summary, a short extract
 * of the key points, and counts of participants and action items.
 */
export const MinutesResultCard = memo(function MinutesResultCard({ data, onClick }: CardProps) {
  const title = str(data.title) ?? "";
  const created = str(data.createdAt);
  // Kept raw because both forms are accepted: the number 45 becomes "45分", while a string is shown
  // unchanged, without the unit.
  const duration = data.duration;
  // Entries are turned into text here so they can be joined into the lines below. The first two
  // are listed and the rest counted: five points give two lines and "+3件".
  const points = list(data.keyPoints).map(String);
  const participants = list(data.participants);
  const items = list(data.actionItems);
  const completed = items.filter((i) => (i as JsonObject)?.completed === true).length;
  const type = str(data.meetingType);
  return (
    <CardShell
      label={`議事録: ${title}${created ? ` (${formatShortDate(created)})` : ""}`}
      icon="minutes"
      tint="neutral"
      title={title}
      onClick={onClick}
      chips={data.isApproved === true && <CheckCircle2 size={14} className="text-emerald-600" />}
      meta={
        <Meta
          items={[
            created && formatShortDate(created),
            str(data.companyName),
            typeof duration === "number" ? `${duration}分` : str(duration),
            type && <Chip>{MEETING_TYPE[type] ?? type}</Chip>,
          ]}
        />
      }
    >
      {str(data.summary) && <span className="line-clamp-2 block text-xs">{str(data.summary)}</span>}
      {points.slice(0, 2).map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
        <span key={i} className="block truncate text-xs">{`- ${p}`}</span>
      ))}
      {points.length > 2 && (
        <span className="block text-xs text-muted-foreground">{`+${points.length - 2}件`}</span>
      )}
      <Meta
        items={[
          participants.length > 0 && `${participants.length}名`,
          items.length > 0 && `TODO: ${completed}/${items.length}完了`,
        ]}
      />
    </CardShell>
  );
});

/**
 * Draws a task. It turns the chevron off, so a clickable task still acts as a button and shows the
 * hover background but no arrow.
 */
export const TaskResultCard = memo(function TaskResultCard({ data, onClick }: CardProps) {
  const title = str(data.title) ?? "";
  // An unknown or missing status gives no label, which keeps the aria label in step with the
  // strict chip: neither shows a raw code.
  const statusLabel = TASK_STATUS[str(data.status) ?? ""]?.[0];
  // The whole pair is kept, since the label follows "優先度" and the tone picks the text colour. For
  // "high" the tone is red, and the second word of its TONES entry is text-red-600. An unmapped
  // priority leaves the item out.
  const priority = TASK_PRIORITY[str(data.priority) ?? ""];
  return (
    <CardShell
      label={`タスク: ${title}${statusLabel ? ` (${statusLabel})` : ""}`}
      icon="task"
      tint="emerald"
      title={title}
      onClick={onClick}
      chevron={false}
      chips={<MapChip map={TASK_STATUS} value={data.status} strict />}
      meta={
        <Meta
          items={[
            str(data.companyName),
            str(data.assigneeName) && (
              <>
                <User size={11} />
                {str(data.assigneeName)}
              </>
            ),
            priority && (
              <span className={TONES[priority[1]].split(" ")[1]}>
                <Flag size={11} className="mr-0.5 inline" />
                {`優先度${priority[0]}`}
              </span>
            ),
            str(data.dueDate),
          ]}
        />
      }
    />
  );
});

/**
 * Draws a deal with two independent chips, stage and confidence. Either may be missing without
 * affecting the other, and unmapped codes show as they are.
 */
export const DealResultCard = memo(function DealResultCard({ data, onClick }: CardProps) {
  const title = str(data.title) ?? "";
  // Zero is a valid estimate and is shown; just an absent or non-numeric amount leaves the figure
  // out.
  const amount = num(data.estimatedAmount);
  return (
    <CardShell
      label={`商談: ${title} (${labelOf(DEAL_STATUS, data.status) ?? ""})`}
      icon="deal"
      tint="neutral"
      title={title}
      onClick={onClick}
      chips={
        <>
          <MapChip map={DEAL_STATUS} value={data.status} />
          <MapChip map={CONFIDENCE} value={data.confidence} />
        </>
      }
      meta={<Meta items={[str(data.companyName), str(data.ownerName)]} />}
      figure={
        amount !== undefined && <span className="text-sm font-semibold">{formatYenCompact(amount)}</span>
      }
    />
  );
});

/**
 * Suits averages, with inclusive lower bounds: 4 is green, 3.9 amber, 3 amber and 2.9 red. The
 * bounds differ from moodIndicator, where 3.5 is already green and 2.5 still amber, so the two
 * can't be swapped.
 */
const moodColor = (m: number) => (m >= 4 ? "text-emerald-600" : m >= 3 ? "text-amber-600" : "text-red-600");

/**
 * Draws a member with role, team and activity figures. The completion rate is printed with a
 * percent sign and no scaling, so it must arrive as 80 and not as 0.8.
 */
export const MemberResultCard = memo(function MemberResultCard({ data, onClick }: CardProps) {
  const name = str(data.name) ?? "";
  // The colour follows the unrounded average while the text has one decimal, so 3.96 prints as
  // "気分4.0" in amber.
  const mood = num(data.moodAvg);
  return (
    <CardShell
      label={`メンバー: ${name} (${labelOf(MEMBER_ROLE, data.role) ?? ""})`}
      icon="person"
      tint="sky"
      title={name}
      onClick={onClick}
      chips={<MapChip map={MEMBER_ROLE} value={data.role} />}
      meta={<Meta items={[str(data.teamName), str(data.email)]} />}
    >
      <Meta
        items={[
          num(data.meetingCount) !== undefined && `会議${num(data.meetingCount)}回`,
          num(data.taskCompletionRate) !== undefined && `完了率${num(data.taskCompletionRate)}%`,
          mood !== undefined && <span className={moodColor(mood)}>{`気分${mood.toFixed(1)}`}</span>,
        ]}
      />
    </CardShell>
  );
});

/**
 * Draws a team. The description gets a block of its own in the meta slot, so it truncates to one
 * line, and zero counts of members or deals are still shown.
 */
export const TeamResultCard = memo(function TeamResultCard({ data, onClick }: CardProps) {
  const name = str(data.name) ?? "";
  return (
    <CardShell
      label={`チーム: ${name}`}
      icon="team"
      tint="indigo"
      title={name}
      onClick={onClick}
      meta={
        str(data.description) && (
          <span className="block truncate text-xs text-muted-foreground">{str(data.description)}</span>
        )
      }
    >
      <Meta
        items={[
          num(data.memberCount) !== undefined && `${num(data.memberCount)}名`,
          num(data.activeDealCount) !== undefined && `商談${num(data.activeDealCount)}件`,
        ]}
      />
    </CardShell>
  );
});

/** Face and colour of a report's mood. */
export function moodIndicator(mood: number): { face: string; color: string } {
  // Upper bounds are inclusive and tested from the lowest up, so 2 gives the worried face, 2.5 and
  // 3 the neutral one, and 3.5 the happy one.
  if (mood <= 2) return { face: "😰", color: "text-red-600" };
  if (mood <= 3) return { face: "😐", color: "text-amber-600" };
  return { face: "😊", color: "text-emerald-600" };
}

/**
 * Draws a daily or weekly report under its author's name. Without a name the title reads "レポート",
 * while the aria label just leaves the name out.
 */
export const ReportResultCard = memo(function ReportResultCard({ data, onClick }: CardProps) {
  const user = str(data.userName);
  const type = labelOf(REPORT_TYPE, data.type);
  const date = str(data.reportDate);
  const mood = num(data.mood);
  // Compared with undefined so that a mood of 0 still gets a face; null here removes the whole
  // figure.
  const face = mood !== undefined ? moodIndicator(mood) : null;
  return (
    <CardShell
      label={`レポート: ${user ?? ""}${type ? ` ${type}` : ""}${date ? ` (${formatShortDate(date)})` : ""}`}
      icon="report"
      tint="teal"
      title={user ?? "レポート"}
      onClick={onClick}
      chips={
        <>
          <MapChip map={REPORT_TYPE} value={data.type} />
          <MapChip map={REPORT_STATUS} value={data.status} />
        </>
      }
      meta={<Meta items={[date && formatShortDate(date)]} />}
      figure={
        face && (
          <span className={cn("text-center", face.color)}>
            <span className="block text-lg">{face.face}</span>
            <span className="block text-[10px]">{mood}</span>
          </span>
        )
      }
    />
  );
});

/**
 * Draws a product. The price goes through formatYen, whereas deal and company amounts use the
 * compact form.
 */
export const ProductResultCard = memo(function ProductResultCard({ data, onClick }: CardProps) {
  const name = str(data.name) ?? "";
  const price = num(data.price);
  return (
    <CardShell
      label={`商品: ${name} (${labelOf(BILLING, data.billingType) ?? ""})`}
      icon="product"
      tint="amber"
      title={name}
      onClick={onClick}
      chips={<MapChip map={BILLING} value={data.billingType} />}
      meta={<Meta items={[str(data.taxCategory), str(data.description)]} />}
      figure={price !== undefined && <span className="text-sm font-semibold">{formatYen(price)}</span>}
    />
  );
});

/**
 * Draws a chat message under its sender. The date sits in the chip slot beside the name, and the
 * text is clamped by CSS to two lines.
 */
export const ChatMessageResultCard = memo(function ChatMessageResultCard({ data, onClick }: CardProps) {
  const sender = str(data.senderName) ?? "";
  // Null and undefined become empty text and other values are converted, so the slice in the aria
  // label always has a string to work on. That label carries at most the first 30 characters.
  const content = String(data.content ?? "");
  const created = str(data.createdAt);
  return (
    <CardShell
      label={`メッセージ: ${sender} "${content.slice(0, 30)}"`}
      icon="chat"
      tint="indigo"
      title={sender}
      onClick={onClick}
      chips={created && <span className="text-[10px] text-muted-foreground">{formatShortDate(created)}</span>}
      meta={<span className="line-clamp-2 block text-xs text-muted-foreground">{content}</span>}
    />
  );
});

/**
 * Draws an appointment. Time and length are separate items in the meta row, so one can be missing
 * while the other still shows.
 */
export const AppointmentResultCard = memo(function AppointmentResultCard({ data, onClick }: CardProps) {
  const title = str(data.title) ?? "";
  const at = str(data.scheduledAt);
  const minutes = num(data.durationMinutes);
  return (
    <CardShell
      label={`アポイント: ${title} (${labelOf(APPOINTMENT_STATUS, data.status) ?? ""})`}
      icon="appointment"
      tint="neutral"
      title={title}
      onClick={onClick}
      chips={<MapChip map={APPOINTMENT_STATUS} value={data.status} />}
      meta={
        <Meta
          items={[
            at && formatShortDateTime(at),
            minutes !== undefined && `${minutes}分`,
            str(data.companyName),
            str(data.ownerName),
            str(data.location),
          ]}
        />
      }
    />
  );
});

/**
 * Built like the appointment card, but the guest's name is the title and the page title moves into
 * the meta row.
 */
export const BookingResultCard = memo(function BookingResultCard({ data, onClick }: CardProps) {
  const guest = str(data.guestName) ?? "";
  const at = str(data.scheduledAt);
  const minutes = num(data.durationMinutes);
  return (
    <CardShell
      label={`予約: ${guest} (${labelOf(BOOKING_STATUS, data.status) ?? ""})`}
      icon="booking"
      tint="neutral"
      title={guest}
      onClick={onClick}
      chips={<MapChip map={BOOKING_STATUS} value={data.status} />}
      meta={
        <Meta
          items={[
            at && formatShortDateTime(at),
            minutes !== undefined && `${minutes}分`,
            str(data.pageTitle),
            str(data.guestEmail),
          ]}
        />
      }
    />
  );
});

/**
 * Dot class first, then label. Low uses the primary colour here, unlike the neutral tone it has in
 * TASK_PRIORITY.
 */
const PRIORITY_DOT: Record<string, [string, string]> = {
  high: ["bg-red-500", "高"],
  medium: ["bg-amber-500", "中"],
  low: ["bg-primary", "低"],
};

/**
 * Draws the whole list of suggestions as one card. It takes no click handler, so its entries are
 * plain text.
 */
export const RecommendedActionsCard = memo(function RecommendedActionsCard({ data }: { data: JsonObject }) {
  // The cast checks nothing about the entries. A null entry would throw at item.priority, which is
  // the kind of failure ResultCardBoundary contains.
  const items = list(data.items) as JsonObject[];
  return (
    <ul aria-label="推奨アクション" className="space-y-2 rounded-lg border border-border p-3">
      {items.map((item, i) => {
        // An unknown or missing priority leaves this undefined, which gives a grey dot with no
        // label.
        const dot = PRIORITY_DOT[str(item.priority) ?? ""];
        // Formatted in Japan time, so viewers in other time zones read the same clock time. Text
        // that Date can't parse would print as "Invalid Date".
        const ts = str(item.timestamp);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
          <li key={i} className="flex items-start gap-2 text-sm">
            <span className="mt-1 flex items-center gap-1 text-[10px]">
              <span className={cn("size-2 rounded-full", dot?.[0] ?? "bg-muted-foreground/40")} />
              {dot?.[1]}
            </span>
            <span>
              {String(item.text ?? "")}
              {ts && (
                <span className="block text-[10px] text-muted-foreground">
                  {new Date(ts).toLocaleString("ja-JP", {
                    timeZone: JAPAN_TIME_ZONE,
                    month: "short",
                    day: "numeric",
                    hour: "2-digit",
                    minute: "2-digit",
                  })}
                </span>
              )}
            </span>
          </li>
        );
      })}
    </ul>
  );
});

/**
 * Maps cardType to its component for the last branch of renderResultCard. A new record type needs
 * an entry here, or it is drawn as nothing.
 */
const RECORD_CARDS: Record<string, ComponentType<CardProps>> = {
  company: CompanyResultCard,
  minutes: MinutesResultCard,
  task: TaskResultCard,
  deal: DealResultCard,
  member: MemberResultCard,
  team: TeamResultCard,
  report: ReportResultCard,
  product: ProductResultCard,
  "chat-message": ChatMessageResultCard,
  appointment: AppointmentResultCard,
  booking: BookingResultCard,
};

/** Keeps a card that fails to draw from taking the rest of the answer with it. */
export function ResultCardBoundary({ children }: { children: ReactNode }) {
  // It catches errors thrown while its children render. Code that runs before the elements exist,
  // such as the body of renderResultCard, is outside its reach.
  return (
    <ErrorBoundary
      fallback={
        <div className="rounded-lg border border-dashed p-3 text-xs text-muted-foreground">
          表示できないカードです
        </div>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Receives the type along with the data, since the data alone need not say what kind of record it
 * describes.
 */
export type CardClick = (cardType: string, data: JsonObject) => void;

/** The element of one result card, or nothing for a type or data that cannot be drawn. */
export function renderResultCard(card: ResultCard, index: number, onCardClick?: CardClick): ReactNode {
  // Comes first because the branches below read card.data without further checks on its overall
  // shape.
  if (!isRenderableCard(card.cardType, card.data)) return null;
  // Stays undefined when there is no handler, which makes CardShell draw a static group instead of
  // a button that does nothing.
  const click = onCardClick ? () => onCardClick(card.cardType, card.data) : undefined;
  let element: ReactNode;
  if (card.cardType === "action") element = <RecommendedActionsCard data={card.data} />;
  else if (card.cardType === "action-result") {
    // Arrays and null also have the type "object", so both are ruled out and replaced by an empty
    // object. Success must be exactly true; anything else marks the action as failed, so the card
    // shows just one of the two outcomes.
    const params = card.data.params;
    element = (
      <ActionConfirmCard
        actionType={String(card.data.actionType ?? "")}
        params={params && typeof params === "object" && !Array.isArray(params) ? (params as JsonObject) : {}}
        isCompleted={card.data.success === true}
        isFailed={card.data.success !== true}
        failedMessage={typeof card.data.message === "string" ? card.data.message : undefined}
      />
    );
  } else if (card.cardType === "company") {
    // Has to come before the table lookup, which also knows "company" and would draw the card
    // without its deep-dive wrapper. The click handler goes to the inner card alone.
    element = (
      <CompanyDeepDiveCard data={card.data}>
        <CompanyResultCard data={card.data} onClick={click} />
      </CompanyDeepDiveCard>
    );
  } else {
    const Card = RECORD_CARDS[card.cardType];
    // The index type promises a component for any string, but an unlisted type yields undefined at
    // run time, and rendering that would throw.
    if (!Card) return null;
    element = <Card data={card.data} onClick={click} />;
  }
  // The key sits on the outermost element because callers place the results in an array. Each card
  // has its own boundary, so one failure replaces one card.
  return <ResultCardBoundary key={index}>{element}</ResultCardBoundary>;
}
