// One-line task creation: "@" picks assignees, a date phrase in the text becomes the due date.
import { useMutation, useQuery } from "@tanstack/react-query";
import { CalendarDays, X } from "lucide-react";
import { type ChangeEvent, type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { OrganizationMember } from "@/foundation/contract";
import { resolveServerUrl } from "@/foundation/format";
import { Button, Input } from "@/foundation/ui";
import { staleCompanyTasks } from "../hooks/use-company-tasks";
import { dayFieldToDate, parseNaturalDueDate } from "./due-date";
import { QUICK_ADD_TEXTS as T } from "./texts";

const PICKER_CLASS =
  "absolute z-50 mt-1 max-h-60 w-72 overflow-y-auto rounded-md border border-border bg-popover p-1 shadow-md";

export interface TaskQuickAddProps {
  /**
   * Only gates the member query: without it no members are loaded and the picker has no
   * candidates.
   */
  organizationId: string | null | undefined;
  companyId: string;
  dealId?: string | null;
  placeholder?: string;
  /**
   * Called only after a successful creation whose task has an assignee; an unassigned task does
   * not trigger it.
   */
  onTaskCreated?: (taskId: string, assignedTo: unknown) => void;
  disabled?: boolean;
}

/**
 * An assignee already chosen. It lives beside the text, not in it, so editing the title cannot
 * change who is assigned.
 */
interface Chip {
  userId: string;
  name: string;
}

const MENTIONS = /@[A-Za-z0-9_\u3040-\u309F\u30A0-\u30FF\u4E00-\u9FAF]+\s*/g;

/** The "@" the caret is in a mention after: nearest one back from the caret before a blank or line break. */
export function mentionTrigger(text: string, caret: number): { at: number; query: string } | null {
  // Starts at the character before the caret, so text after it plays no part. A caret at 0 skips
  // the loop and gives null.
  for (let i = caret - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch === "@") return { at: i, query: text.slice(i + 1, caret) };
    if (ch === " " || ch === "\t" || ch === "\n" || ch === "\r") return null;
  }
  return null;
}

const memberName = (m: OrganizationMember) => m.user?.name || m.name || "";

/**
 * Typing updates the text and looks for a mention at the caret; a found mention opens the member
 * picker, and picking turns it into a chip. Submitting strips leftover mentions, reads the due
 * date from what remains and creates the task with the chips as assignees.
 */
export function TaskQuickAdd({
  organizationId,
  companyId,
  dealId = null,
  placeholder = T.placeholder,
  onTaskCreated,
  disabled = false,
}: TaskQuickAddProps) {
  const [text, setText] = useState("");
  const [chips, setChips] = useState<Chip[]>([]);
  // Non-null means the picker is open. It is recomputed only when the text changes, not when the
  // caret merely moves.
  const [trigger, setTrigger] = useState<{ at: number; query: string } | null>(null);
  const [highlight, setHighlight] = useState(0);
  // A day chosen in the date field; it takes precedence over a date phrase in the text.
  const [picked, setPicked] = useState<Date | null>(null);
  const [dateOpen, setDateOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const pickerRef = useRef<HTMLDivElement>(null);

  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: !!organizationId,
  });
  // A bare "@" has an empty query, which every name includes, so it lists all members.
  const matches = useMemo(() => {
    if (!trigger) return [];
    const q = trigger.query.toLowerCase();
    return (members.data ?? []).filter(
      (m) => memberName(m).toLowerCase().includes(q) || (m.user?.email ?? "").toLowerCase().includes(q),
    );
  }, [members.data, trigger]);
  // The stored highlight can point past the end once the matches shrink: 4 with two matches left
  // shows as 1, and with none as 0. Drawing and key handling both use this value.
  const shown = Math.min(highlight, Math.max(0, matches.length - 1));

  const create = useMutation({
    ...rpcQuery.task.create.mutationOptions(),
    // Given to the hook and not to the mutate call, so the lists are marked stale even if this
    // field has been unmounted by then. It runs on failure too, as the server may have acted
    // before the error.
    onSettled: () => {
      const stale = (queryKey: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey });
      staleCompanyTasks(companyId);
      stale(rpcQuery.task.listMyTasks.key());
      stale(rpcQuery.task.listMyTasksPage.key());
      stale(rpcQuery.task.countMyTaskBoard.key());
      stale(rpcQuery.task.listMyDueOfDays.key());
      stale(rpcQuery.team.getMemberDetail.key());
      stale(rpcQuery.chat.listMyRooms.key());
      stale(rpcQuery.chat.listMessages.key());
    },
  });
  // Covers the time a creation is in flight, so a second Enter or click cannot send the same task
  // twice.
  const busy = disabled || create.isPending;

  // A press outside the field and the picker closes the picker.
  useEffect(() => {
    // The refs are read at the time of the press, so the listener can be registered once and still
    // see the picker that is open then.
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      if (pickerRef.current?.contains(target) || inputRef.current?.contains(target)) return;
      setTrigger(null);
    };
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, []);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    // The caret is read from the element because the new text is not in state yet; when the
    // browser reports none, the end of the text is used.
    const found = mentionTrigger(e.target.value, e.target.selectionStart ?? e.target.value.length);
    setTrigger(found);
    // The highlight returns to the top only when the query changes, so an edit elsewhere that
    // keeps the same query keeps the chosen row.
    if (found && found.query !== trigger?.query) setHighlight(0);
  };

  const pick = (m: OrganizationMember) => {
    if (!trigger) return;
    // The end of the mention is rebuilt from the trigger, not read from the live caret, which may
    // have moved since. For "見積@鈴" it is 2 + 1 + 1 = 4, and "見積" is left.
    const caret = trigger.at + 1 + trigger.query.length;
    setText(text.slice(0, trigger.at) + text.slice(caret));
    const userId = String(m.userId || m.id);
    // Picking someone twice still removes the typed mention but adds no second chip; the id is
    // also the chip's key in the list.
    if (!chips.some((c) => c.userId === userId))
      setChips([...chips, { userId, name: memberName(m) || m.user?.email || "unknown" }]);
    setTrigger(null);
    inputRef.current?.focus();
  };

  const submit = () => {
    const trimmed = text.trim();
    if (!trimmed || busy) return;
    // Mentions go before the date is parsed, so a name cannot be taken for a date phrase. Text
    // holding nothing but mentions sends nothing and stays in the field.
    const withoutMentions = trimmed.replace(MENTIONS, "").trim();
    if (!withoutMentions) return;
    const parsed = parseNaturalDueDate(withoutMentions);
    // The phrase is cut from the title even when the chosen day wins: "明日までに見積送付" still becomes
    // "見積送付".
    const dueDate = picked ?? parsed.dueDate;
    // Kept before the field is cleared so that a failed creation can put the text, mentions
    // included, and the chips back.
    const before = { text, chips };
    setPicked(null);
    setText("");
    setChips([]);
    setError(null);
    // Assignees and due date are left out of the request altogether when there are none, not sent
    // as an empty list or null.
    create.mutate(
      {
        companyId,
        dealId,
        title: parsed.cleanTitle,
        priority: "none",
        ...(before.chips.length ? { assigneeIds: before.chips.map((c) => c.userId) } : {}),
        ...(dueDate ? { dueDate } : {}),
      },
      {
        // Callbacks passed to mutate do not run once the component has unmounted, so the caller is
        // told only while this field is still on screen.
        onSuccess: (task) => {
          const assignedTo = (task as { assignedTo?: unknown }).assignedTo ?? task.assigneeId;
          if (assignedTo) onTaskCreated?.(task.id, assignedTo);
        },
        onError: (e) => {
          setText(before.text);
          setChips(before.chips);
          setError(e.message);
        },
      },
    );
  };

  // While the picker is open it owns the keyboard: Enter picks or does nothing and never submits.
  // Other keys fall through to normal typing.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (trigger) {
      if (e.key === "Escape") {
        e.preventDefault();
        setTrigger(null);
        return;
      }
      if (matches.length === 0) {
        // With no matching member Enter is swallowed; the mention has to be closed first, with
        // Escape or by typing a blank.
        if (e.key === "Enter") e.preventDefault();
        return;
      }
      if (e.key === "ArrowDown") {
        e.preventDefault();
        // Steps from the row actually shown, not the stored highlight, so the first press always
        // moves visibly. The ends do not wrap around.
        setHighlight(Math.min(shown + 1, matches.length - 1));
      } else if (e.key === "ArrowUp") {
        e.preventDefault();
        setHighlight(Math.max(shown - 1, 0));
      } else if (e.key === "Enter") {
        e.preventDefault();
        const member = matches[shown];
        // Enter also confirms a conversion in a Japanese input method, and that press must not
        // pick a member. Key code 229 marks keys the input method handles, for browsers that do
        // not report the press as composing.
        if (member && !e.nativeEvent.isComposing && e.keyCode !== 229) pick(member);
      }
      return;
    }
    // The same guard for submitting: without it, confirming a conversion would create a task from
    // a half-typed title.
    if (e.key === "Enter" && !e.nativeEvent.isComposing && e.keyCode !== 229) {
      e.preventDefault();
      submit();
    }
  };

  // The empty notice and the list share one ref, as only one of them is mounted at a time. Options
  // cancel mousedown so that the input keeps its focus while a member is clicked.
  return (
    <div className="relative space-y-1" data-task-quick-add>
      <div className="flex items-center gap-2">
        <div className="relative flex min-w-0 flex-1 items-center rounded-md border border-input bg-transparent pr-1">
          <input
            ref={inputRef}
            value={text}
            onChange={onChange}
            onKeyDown={onKeyDown}
            placeholder={placeholder}
            aria-label={placeholder}
            disabled={busy}
            className="h-9 min-w-0 flex-1 bg-transparent px-3 text-sm outline-none disabled:opacity-50"
          />
          {chips.map((c) => (
            <span
              key={c.userId}
              className="ml-1 flex shrink-0 items-center gap-1 rounded bg-muted px-1.5 py-0.5 text-xs"
            >
              {c.name}
              <button
                type="button"
                aria-label={T.removeChip(c.name)}
                onClick={() => {
                  setChips(chips.filter((x) => x.userId !== c.userId));
                  inputRef.current?.focus();
                }}
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
        <div className="relative">
          <Button
            type="button"
            size="icon"
            variant={picked ? "secondary" : "ghost"}
            title={T.setDueDate}
            aria-label={T.setDueDate}
            disabled={busy}
            onClick={() => setDateOpen(!dateOpen)}
          >
            <CalendarDays className="size-4" aria-hidden="true" />
          </Button>
          {dateOpen && (
            <div className="absolute right-0 z-50 mt-1 rounded-md border border-border bg-popover p-2 shadow-md">
              <Input
                type="date"
                aria-label={T.dueDateField}
                onChange={(e) => {
                  // Clearing the date field gives null, which drops the chosen day and lets a
                  // phrase in the text count again.
                  setPicked(dayFieldToDate(e.target.value));
                  setDateOpen(false);
                }}
              />
            </div>
          )}
        </div>
        <Button type="button" size="sm" disabled={busy || !text.trim()} onClick={submit}>
          {T.submit}
        </Button>
      </div>
      {trigger && matches.length === 0 && (
        // A list without options is no listbox: the line is read as plain text.
        <div ref={pickerRef} className={PICKER_CLASS}>
          <p className="px-2 py-1.5 text-sm text-muted-foreground">{T.noMembers}</p>
        </div>
      )}
      {trigger && matches.length > 0 && (
        <div ref={pickerRef} role="listbox" aria-label={T.candidates} className={PICKER_CLASS}>
          {matches.map((m, i) => {
            const name = memberName(m);
            const avatar = resolveServerUrl(m.user?.avatarUrl ?? m.avatarUrl ?? "");
            return (
              <div
                key={m.id}
                role="option"
                aria-selected={i === shown}
                tabIndex={-1}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => pick(m)}
                onKeyDown={() => undefined}
                className={`flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 text-sm ${i === shown ? "bg-muted" : ""}`}
              >
                {avatar ? (
                  <img src={avatar} alt="" className="size-6 rounded-full" />
                ) : (
                  <span className="flex size-6 items-center justify-center rounded-full bg-muted text-xs">
                    {name ? name.charAt(0).toUpperCase() : "?"}
                  </span>
                )}
                <span className="min-w-0">
                  <span className="block truncate">{name || T.unnamed}</span>
                  {m.user?.email && (
                    <span className="block truncate text-xs text-muted-foreground">{m.user.email}</span>
                  )}
                </span>
              </div>
            );
          })}
        </div>
      )}
      {error && <p className="text-xs text-destructive">{`${T.errorPrefix}${error}`}</p>}
    </div>
  );
}
