/*
 * Draws one action as a finished, failed or running line, or as a card with its parameters and two
 * buttons. The component keeps no state: the caller passes flags, and the first one set wins in
 * the order completed, failed, executing. With none set, the confirmation level picks the colours,
 * the warning and the button's wording. Label, icon and tint come from the vocabulary, looked up
 * by action type and parameters.
 */
import { CircleAlert, CircleCheck, TriangleAlert } from "lucide-react";
import { memo } from "react";
import { cn } from "@/foundation/lib";
import { Button, Spinner } from "@/foundation/ui";
import type { JsonObject } from "../lib/stream-types";
import {
  type ConfirmationLevel,
  resolveActionMeta,
  resolveParamLabels,
  stripHtmlTags,
} from "../lib/vocabulary";
import { T } from "../texts";
import { ICONS, TINTS } from "./icons";

/** The number on a bulk action's button: the length of the first list parameter. */
export function bulkItemCount(params: JsonObject): number | undefined {
  // Values are searched in key order and only at the top level: { taskIds: ["a", "b"], taskId:
  // "t1" } gives 2. An empty list gives 0, which differs from undefined, the answer when there is
  // no list.
  const list = Object.values(params).find(Array.isArray);
  return list ? list.length : undefined;
}

// Flat parameters pass as they are; a consolidated tool's nested "params" object is unwrapped.
function normalizeActionParams(params: JsonObject): JsonObject {
  const nested = params.params;
  // typeof null is "object" too, so the truth test has to come first. A list under "params" is not
  // unwrapped and stays an ordinary parameter.
  if (nested && typeof nested === "object" && !Array.isArray(nested)) {
    // The wrapper key is taken out and the inner values are spread last, so they win over outer
    // ones of the same name: { id: 1, params: { id: 2, title: "x" } } becomes { id: 2, title: "x"
    // }.
    const { params: _nested, ...rest } = params;
    return { ...rest, ...(nested as JsonObject) };
  }
  return params;
}

/**
 * Strings are returned bare because JSON.stringify would put quotes around them. The list ["a", 2]
 * reads "a, 2", and true reads "true".
 */
const asLine = (v: unknown) =>
  typeof v === "string" ? v : Array.isArray(v) ? v.map(String).join(", ") : JSON.stringify(v);

/** The labelled parameters of an action. */
export function ActionParamList({ actionType, params }: { actionType: string; params: JsonObject }) {
  // Labels are resolved from the parameters as given, while the entries below come from the
  // unwrapped form. They also decide what is shown: a parameter without a label is dropped. 0 and
  // false stay, since only undefined, null and the empty string count as blank.
  const labels = resolveParamLabels(actionType, params);
  const entries = Object.entries(normalizeActionParams(params)).filter(
    ([k, v]) => labels[k] && v !== undefined && v !== null && v !== "",
  );
  // Returning null keeps an empty list element and its margin out of the card.
  if (entries.length === 0) return null;
  return (
    <dl className="mt-1.5 space-y-1 text-xs">
      {entries.map(([key, value]) => {
        const label = labels[key];
        // Only the first element is tested, to tell a list of objects from a list of plain
        // strings, which goes on to the one-line row at the end.
        if (
          key === "recipients" &&
          Array.isArray(value) &&
          value.length > 0 &&
          typeof value[0] === "object"
        ) {
          return (
            <div key={key}>
              <dt className="text-muted-foreground">{`宛先一覧（${value.length}件）:`}</dt>
              <dd className="mt-1 max-h-32 overflow-y-auto rounded bg-muted p-2">
                {value.map((r, i) => {
                  // An element may be null, which typeof also calls an object, so it is replaced
                  // by an empty object before its fields are read.
                  const o = (r ?? {}) as JsonObject;
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per answer, never reordered
                  return <div key={i}>{`${String(o.to ?? "")} — ${String(o.subject ?? "")}`}</div>;
                })}
              </dd>
            </div>
          );
        }
        // At 51 characters a body moves to its own scrolling box with the tags stripped; at 50 it
        // still uses the truncated row below.
        if (key === "body" && typeof value === "string" && value.length > 50) {
          return (
            <div key={key}>
              <dt className="text-muted-foreground">{`${label}:`}</dt>
              <dd className="mt-1 max-h-40 overflow-y-auto whitespace-pre-wrap rounded bg-muted p-2">
                {stripHtmlTags(value)}
              </dd>
            </div>
          );
        }
        return (
          <div key={key} className="flex gap-2">
            <dt className="w-20 shrink-0 text-right text-muted-foreground">{`${label}:`}</dt>
            <dd className="min-w-0 truncate">{asLine(value)}</dd>
          </div>
        );
      })}
    </dl>
  );
}

export interface ActionConfirmCardProps {
  actionType: string;
  params: JsonObject;
  onExecute?: () => void;
  onCancel?: () => void;
  isExecuting?: boolean;
  isCompleted?: boolean;
  isFailed?: boolean;
  failedMessage?: string;
  /** The result the server answered, shown beside the finished action. */
  completedMessage?: string;
  confirmationLevel?: ConfirmationLevel;
}

/** A proposed action to confirm or cancel, or its outcome. */
export const ActionConfirmCard = memo(function ActionConfirmCard({
  actionType,
  params,
  onExecute,
  onCancel,
  isExecuting = false,
  isCompleted = false,
  isFailed = false,
  failedMessage,
  completedMessage,
  confirmationLevel = "standard",
}: ActionConfirmCardProps) {
  const meta = resolveActionMeta(actionType, params);
  // The three outcome branches return before the buttons are reached, so a decided or running
  // action cannot be clicked again.
  if (isCompleted) {
    return (
      <div
        role="status"
        aria-label={`完了: ${meta.label}`}
        className="flex items-center gap-2 text-xs text-muted-foreground"
      >
        <CircleCheck size={14} className="text-success" />
        {meta.label + T.executed}
        {completedMessage && <span className="text-foreground">{completedMessage}</span>}
      </div>
    );
  }
  // An empty failedMessage falls back to the label with the general failure text.
  if (isFailed) {
    return (
      <div
        role="status"
        aria-label={`失敗: ${meta.label}`}
        className="flex items-center gap-2 text-xs text-destructive"
      >
        <CircleAlert size={14} />
        {failedMessage || meta.label + T.failed}
      </div>
    );
  }
  if (isExecuting) {
    return (
      <div
        role="status"
        aria-label={`実行中: ${meta.label}`}
        className="flex items-center gap-2 text-xs text-muted-foreground"
      >
        <Spinner className="size-3.5" />
        {meta.label + T.executing}
      </div>
    );
  }
  const destructive = confirmationLevel === "destructive";
  const count = confirmationLevel === "bulk" ? bulkItemCount(params) : undefined;
  const Icon = ICONS[meta.icon];
  // The comparison is with undefined and not by truth, so an empty list still shows its count of
  // 0. Two items read "まとめて実行する（2件）".
  const executeText =
    confirmationLevel === "bulk"
      ? count === undefined
        ? T.bulkExecute
        : `${T.bulkExecute}（${count}件）`
      : T.executeAction;
  return (
    <section
      aria-label={`アクション: ${meta.label}`}
      className={cn(
        "rounded-lg border bg-background p-3",
        destructive ? "border-red-500/40" : "border-border",
      )}
    >
      <div className="flex items-center gap-2">
        <span className={cn("flex size-7 items-center justify-center rounded-md", TINTS[meta.tint])}>
          <Icon size={15} />
        </span>
        <span className="text-sm font-medium">{meta.label}</span>
      </div>
      <div className="pl-9">
        <ActionParamList actionType={actionType} params={params} />
        {destructive && (
          <p className="mt-2 flex items-center gap-1 text-xs text-red-600">
            <TriangleAlert size={13} />
            {T.irreversible}
          </p>
        )}
        <div className="mt-3 flex gap-2">
          <Button size="sm" variant={destructive ? "destructive" : "default"} onClick={onExecute}>
            {executeText}
          </Button>
          <Button size="sm" variant="outline" onClick={onCancel}>
            {T.cancel}
          </Button>
        </div>
      </div>
    </section>
  );
});
