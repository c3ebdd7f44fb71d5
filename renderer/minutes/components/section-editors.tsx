/*
 * Draws the parts of a minute, some as plain views and some as editors, and can turn the same data
 * into Markdown for the clipboard. The editors are controlled: they hold no copy of the texts,
 * report each change by position through callbacks, and show the new text once the parent passes
 * it back. Their text fields share one self-sizing text area. The summary view keeps a single
 * piece of local state, whether its editor is showing, and leaves blank entries out of its lists,
 * whereas the editors show blank rows so that they can be filled in.
 */
import { CheckCircle2, Pencil, Plus, Trash2, User } from "lucide-react";
import { memo, useLayoutEffect, useRef, useState } from "react";
import type { ActionItem, AgendaItem, Participant } from "@/foundation/contract";
import { toastSuccess } from "@/foundation/toast";
import { Button, Markdown } from "@/foundation/ui";
import { fixHeadingSpacing } from "../lib/minute-rules";
import { MINUTES_TEXTS } from "../texts";

const S = MINUTES_TEXTS.summary;
const A = MINUTES_TEXTS.actions;
const K = MINUTES_TEXTS.keyPoints;
/**
 * Longer lists are cut to this many chips and the remainder is given as a number.
 */
export const PARTICIPANT_CHIP_LIMIT = 8;

/** A one-line text area that grows to its content and never scrolls. */
function GrowingText({
  value,
  onChange,
  readOnly,
  placeholder,
  className,
}: {
  /**
   * The parent owns the text. If onChange does not lead to a new value here, React puts the old
   * text back into the field.
   */
  value: string;
  onChange: (v: string) => void;
  readOnly: boolean;
  placeholder: string;
  className?: string;
}) {
  // Gives the layout effect the DOM node, whose scrollHeight can be measured only after the text
  // has been rendered.
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the value
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The height is released before measuring. scrollHeight is never less than the element's own
    // height, so without this step the box would grow with added lines but not shrink when lines
    // are deleted.
    el.style.height = "auto";
    // Fixes the height at what the content needs. As a layout effect this happens before the
    // browser paints, so the one-row state in between is not seen.
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      rows={1}
      value={value}
      readOnly={readOnly}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      className={`w-full resize-none overflow-hidden bg-transparent text-sm outline-none ${className ?? ""}`}
    />
  );
}

/**
 * Builds the text for the copy button. Each part becomes a level-two heading, a blank line and its
 * content, and a part without data is skipped. A summary "Budget agreed" with the key points "Ship
 * in May" and "" and nothing else gives two parts: the summary, then a list with the single line
 * "- Ship in May".
 */
export function markdownOfMinutes(
  summary: string,
  agendaItems: AgendaItem[] | undefined,
  keyPoints: string[],
  actionItems: ActionItem[],
): string {
  const sections: string[] = [];
  if (summary) sections.push(`## ${S.heading}\n\n${summary}`);
  // The length test through ?. covers both a missing agenda and an empty one.
  if (agendaItems?.length)
    sections.push(`## ${S.agenda}\n\n${agendaItems.map((a) => `- ${a.title}`).join("\n")}`);
  if (keyPoints.length)
    sections.push(
      `## ${S.keyPoints}\n\n${keyPoints
        .filter(Boolean)
        .map((k) => `- ${k}`)
        .join("\n")}`,
    );
  // Items become unchecked Markdown tasks, so "Call the supplier" is written as "- [ ] Call the
  // supplier". Just the item's own text goes in; subtasks and assignees are not part of the copied
  // text.
  if (actionItems.length)
    sections.push(
      `## ${A.heading}\n\n${actionItems
        .filter((a) => a.text)
        .map((a) => `- [ ] ${a.text}`)
        .join("\n")}`,
    );
  // The blank line between parts keeps a heading from running into the list above it. With no
  // parts the result is an empty string.
  return sections.join("\n\n");
}

/**
 * memo skips a render when all props are shallowly equal, so a parent gains from it only if it
 * passes the same arrays and the same callback each time. A list changed in place would keep its
 * identity and leave the old content on screen.
 */
export const MinutesSummaryView = memo(function MinutesSummaryView({
  summary,
  onSummaryChange,
  isApproved,
  agendaItems,
  keyPoints,
  actionItems,
}: {
  summary: string;
  /**
   * Leaving this out makes the view read-only, whatever the approval state.
   */
  onSummaryChange?: (text: string) => void;
  isApproved?: boolean;
  agendaItems?: AgendaItem[];
  keyPoints: string[];
  actionItems: ActionItem[];
}) {
  // Records the wish to edit, not the permission. The text area needs editable as well, so an
  // approval that arrives during editing switches to the rendered summary, and a withdrawal brings
  // the text area back.
  const [editing, setEditing] = useState(false);
  // Only an explicit true locks the summary; an undefined isApproved counts as not approved.
  const editable = !!onSummaryChange && isApproved !== true;
  // Entries made up of spaces are hidden along with empty ones. The positions in this filtered
  // list may differ from those in keyPoints, which does no harm here because nothing is edited by
  // index.
  const points = keyPoints.filter((k) => k.trim());
  // Filtered before rendering so that the count in the heading agrees with the rows below it:
  // three items, one of them blank, are announced as two.
  const actions = actionItems.filter((a) => a.text.trim());
  // Works from the props as given, not from the filtered points and actions; markdownOfMinutes
  // does its own filtering.
  const copy = () => {
    void navigator.clipboard
      ?.writeText(markdownOfMinutes(summary, agendaItems, keyPoints, actionItems))
      .catch(() => {});
    toastSuccess(S.copied);
  };
  return (
    <div className="space-y-5">
      <section>
        <div className="mb-2 flex items-center justify-between">
          <h3 className="text-sm font-semibold">{S.heading}</h3>
          <div className="flex gap-1">
            {editable && summary && (
              <Button variant="ghost" size="sm" onClick={() => setEditing((e) => !e)}>
                {!editing && <Pencil className="size-3.5" />}
                {editing ? S.preview : S.edit}
              </Button>
            )}
            <Button variant="ghost" size="sm" onClick={copy}>
              {S.copy}
            </Button>
          </div>
        </div>
        {editing && editable ? (
          <textarea
            value={summary}
            placeholder={S.placeholder}
            onChange={(e) => onSummaryChange?.(e.target.value)}
            className="min-h-40 w-full resize-y rounded-md border border-input bg-background p-2 font-mono text-sm"
          />
        ) : summary ? (
          <Markdown>{fixHeadingSpacing(summary)}</Markdown>
        ) : (
          <p className="text-sm text-muted-foreground">{S.empty}</p>
        )}
      </section>
      {!!agendaItems?.length && (
        <section>
          <h3 className="mb-2 text-sm font-semibold">{S.agenda}</h3>
          <ul className="ml-5 list-disc text-sm">
            {agendaItems.map((a) => (
              <li key={a.id}>{a.title}</li>
            ))}
          </ul>
        </section>
      )}
      {points.length > 0 && (
        <section>
          <h3 className="mb-2 text-sm font-semibold">{S.keyPoints}</h3>
          <ul className="space-y-1 text-sm">
            {points.map((k, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: key points are plain texts
              <li key={i} className="flex gap-2">
                <CheckCircle2 className="mt-0.5 size-4 shrink-0 text-success" />
                {k}
              </li>
            ))}
          </ul>
        </section>
      )}
      {actions.length > 0 && (
        <section>
          <h3 className="mb-2 text-sm font-semibold">
            {A.heading}（{actions.length}件）
          </h3>
          <ul className="space-y-1 text-sm">
            {actions.map((a) => (
              <li key={a.id} className="flex items-center gap-2">
                <input type="checkbox" disabled checked={false} readOnly aria-label={a.text} />
                <span className="flex-1">{a.text}</span>
                {a.assigneeUserName && (
                  <span className="text-xs text-muted-foreground">{a.assigneeUserName}</span>
                )}
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
});

/**
 * Rows are rendered from the unfiltered list, so the index passed to a callback is the position in
 * the parent's array. Hiding blank rows here would shift those positions and make an edit or a
 * removal hit the wrong entry.
 */
export function KeyPointsEditor({
  keyPoints,
  onUpdateKeyPoint,
  onAddKeyPoint,
  onRemoveKeyPoint,
  canEdit = true,
}: {
  keyPoints: string[];
  /**
   * Receives the complete new text of the row, not the difference, on each change of the field.
   */
  onUpdateKeyPoint: (i: number, text: string) => void;
  onAddKeyPoint: () => void;
  onRemoveKeyPoint: (i: number) => void;
  /**
   * Treated as true when omitted. When false, the add and remove buttons disappear and the fields
   * become read-only, though their text can still be selected.
   */
  canEdit?: boolean;
}) {
  return (
    <section data-tour="minutes-summary" className="space-y-2">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold">{K.heading}</h3>
        {canEdit && (
          <Button variant="ghost" size="sm" onClick={onAddKeyPoint}>
            <Plus className="size-3.5" />
            {K.add}
          </Button>
        )}
      </div>
      {keyPoints.length === 0 ? (
        <p className="text-sm text-muted-foreground">{K.empty}</p>
      ) : (
        keyPoints.map((k, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: key points are plain texts
          <div key={i} className="group flex items-start gap-2">
            <span className="mt-2 size-1.5 shrink-0 rounded-full bg-primary" />
            <GrowingText
              value={k}
              readOnly={!canEdit}
              placeholder={K.placeholder}
              onChange={(v) => canEdit && onUpdateKeyPoint(i, v)}
            />
            {canEdit && (
              <button
                type="button"
                aria-label={A.remove}
                onClick={() => onRemoveKeyPoint(i)}
                className="opacity-0 group-hover:opacity-100"
              >
                <Trash2 className="size-3.5" />
              </button>
            )}
          </div>
        ))
      )}
    </section>
  );
}

/**
 * Items are addressed by position, not by id: i is the place in actionItems and c the place within
 * that item's children. The parent must apply a change to the same array order it passed in.
 */
interface ActionItemsEditorProps {
  actionItems: ActionItem[];
  onUpdateActionItem: (i: number, text: string) => void;
  onUpdateChildActionItem: (i: number, c: number, text: string) => void;
  onAddActionItem: () => void;
  onAddChildActionItem: (i: number) => void;
  onRemoveActionItem: (i: number) => void;
  onRemoveChildActionItem: (i: number, c: number) => void;
  /**
   * Gets the text as typed, without trimming, from an item or from a subtask; the callback is not
   * told which of the two it was.
   */
  onCreateTask: (text: string) => void;
  /**
   * One flag for the whole list: while a task is being created, the task buttons of all rows are
   * disabled, which prevents a second request from another row.
   */
  isCreatingTask: boolean;
  canEdit?: boolean;
}

/**
 * Renders nothing without a name, so callers can pass an optional field directly.
 */
function Assignee({ name }: { name?: string }) {
  if (!name) return null;
  return (
    <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs">
      <User className="size-3" />
      {name}
    </span>
  );
}

/**
 * Subtasks are drawn one level deep, and children of a child are not looked at. Row keys use the
 * id and fall back to the position when the id is empty, which ties such a row's identity to its
 * place in the list.
 */
export function ActionItemsEditor(p: ActionItemsEditorProps) {
  const canEdit = p.canEdit ?? true;
  // Shared by items and subtasks so that both follow the same rule: a text of nothing but spaces
  // cannot become a task.
  const taskButton = (text: string) => (
    <Button
      variant="ghost"
      size="sm"
      title={A.toTaskTitle}
      disabled={p.isCreatingTask || !text.trim()}
      onClick={() => p.onCreateTask(text)}
    >
      {A.toTask}
    </Button>
  );
  return (
    <section data-tour="minutes-actions" className="space-y-3">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold">{A.heading}</h3>
        {canEdit && (
          <Button variant="ghost" size="sm" onClick={p.onAddActionItem}>
            <Plus className="size-3.5" />
            {A.add}
          </Button>
        )}
      </div>
      {p.actionItems.length === 0 && <p className="text-sm text-muted-foreground">{A.empty}</p>}
      {p.actionItems.map((item, i) => (
        <div key={item.id || i} className="group space-y-1" data-action-item={i}>
          <div className="flex items-start gap-2">
            <span className="mt-2 size-1.5 shrink-0 rounded-full bg-primary" />
            <GrowingText
              value={item.text}
              readOnly={!canEdit}
              placeholder={A.placeholder}
              className="font-medium"
              onChange={(v) => canEdit && p.onUpdateActionItem(i, v)}
            />
            <Assignee name={item.assigneeUserName} />
          </div>
          {canEdit && (
            <div className="ml-4 flex gap-1 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
              <Button
                variant="ghost"
                size="sm"
                title={A.subtaskTitle}
                onClick={() => p.onAddChildActionItem(i)}
              >
                {A.subtask}
              </Button>
              {taskButton(item.text)}
              <Button variant="ghost" size="sm" aria-label={A.remove} onClick={() => p.onRemoveActionItem(i)}>
                <Trash2 className="size-3.5" />
              </Button>
            </div>
          )}
          {!!item.children?.length && (
            <div className="ml-6 space-y-1">
              {item.children.map((child, c) => (
                <div key={child.id || c} className="group/child">
                  <div className="flex items-start gap-2">
                    <span className="mt-2 size-1 shrink-0 rounded-full bg-muted-foreground" />
                    <GrowingText
                      value={child.text}
                      readOnly={!canEdit}
                      placeholder={A.childPlaceholder}
                      onChange={(v) => canEdit && p.onUpdateChildActionItem(i, c, v)}
                    />
                    <Assignee name={child.assigneeUserName} />
                  </div>
                  {canEdit && (
                    <div className="ml-3 flex gap-1 opacity-0 group-hover/child:opacity-100">
                      {taskButton(child.text)}
                      <Button
                        variant="ghost"
                        size="sm"
                        aria-label={A.remove}
                        onClick={() => p.onRemoveChildActionItem(i, c)}
                      >
                        <Trash2 className="size-3.5" />
                      </Button>
                    </div>
                  )}
                </div>
              ))}
            </div>
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * Read-only. Unlike the participant chips, an empty list keeps its heading and says that there are
 * no decisions.
 */
export function DecisionsList({ decisions }: { decisions: string[] }) {
  return (
    <section className="space-y-2">
      <h3 className="flex items-center gap-1 text-sm font-semibold">
        <CheckCircle2 className="size-4 text-success" />
        {MINUTES_TEXTS.decisions}
      </h3>
      {decisions.length === 0 ? (
        <p className="text-sm text-muted-foreground">{MINUTES_TEXTS.noDecisions}</p>
      ) : (
        <ul className="space-y-1 text-sm">
          {decisions.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: decisions are plain texts
            <li key={i} className="flex gap-2">
              <span className="mt-2 size-1.5 shrink-0 rounded-full bg-success" />
              {d}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function ParticipantChips({ participants }: { participants: Participant[] }) {
  // Returns early so that the label does not stand alone.
  if (participants.length === 0) return null;
  const shown = participants.slice(0, PARTICIPANT_CHIP_LIMIT);
  // Counted from what was actually shown, so it is zero for short lists: 11 participants give 8
  // chips and a rest of 3, while 5 participants give 5 chips and no counter.
  const rest = participants.length - shown.length;
  return (
    <span className="inline-flex flex-wrap items-center gap-1">
      <span>{MINUTES_TEXTS.participants}</span>
      {shown.map((p, i) => (
        <span
          key={p.userId || i}
          className="inline-flex items-center gap-1 rounded-full bg-success/10 px-2 py-0.5 text-success"
        >
          <span className="flex size-4 items-center justify-center rounded-full bg-success text-[10px] text-white">
            {p.userName ? p.userName[0] : "?"}
          </span>
          {p.userName || MINUTES_TEXTS.noName}
        </span>
      ))}
      {rest > 0 && <span>+{rest}名</span>}
    </span>
  );
}
