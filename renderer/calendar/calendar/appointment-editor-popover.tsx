// Creates a new appointment or edits one; every opening starts from the values it is given.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { Appointment, AppointmentStatus } from "@/foundation/contract";
import { useCompanyChoices } from "@/foundation/hooks";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { fromLocalInputValue, initialDuration, toLocalInputValue } from "./entries";
import { FloatingPopover } from "./floating-popover";
import { APPOINTMENT_DURATION_OPTIONS, APPOINTMENT_STATUS_LABELS, POPOVER_TEXTS as T } from "./texts";

/**
 * A person who can be picked as participant; the detail popover uses the same type to put names to
 * ids.
 */
export interface MemberChoice {
  userId: string;
  /**
   * May be null, in which case the user id is shown instead.
   */
  name: string | null;
}

/**
 * The Select's string for "no customer", turned into null when picked. It must not equal a
 * company's id.
 */
const NO_CUSTOMER = "__none__";

/**
 * One form for both cases, with target deciding which. The fields copy the props on the first
 * render only, so a later change of target or start does not reach them: the caller has to mount
 * the form anew for another appointment.
 */
export function AppointmentEditorPopover({
  anchor,
  start,
  end,
  target,
  members,
  onClose,
  onSaved,
}: {
  anchor: { x: number; y: number };
  /**
   * The start and end offered for a new appointment; with a target, the target's own time and
   * duration are used instead.
   */
  start: Date | null;
  end: Date | null;
  /**
   * Null creates a new appointment; otherwise this one is updated.
   */
  target: Appointment | null;
  members: MemberChoice[];
  onClose: () => void;
  onSaved: () => void;
}) {
  const queryClient = useQueryClient();
  const editing = !!target;
  const [title, setTitle] = useState(target?.title ?? "");
  const [companyId, setCompanyId] = useState<string | null>(target?.companyId ?? null);
  // Kept beside the id because the search results may not contain the chosen company, and its name
  // would then be nowhere to be found.
  const [companyName, setCompanyName] = useState(target?.companyName ?? "");
  const [companySearch, setCompanySearch] = useState("");
  // The server is asked for companies once the user looks for one, and then as the search changes.
  const [lookingForCompany, setLookingForCompany] = useState(false);
  const found = useCompanyChoices(companySearch, lookingForCompany);
  // The chosen company is put in front when the results lack it, as the Select could not show a
  // value that has no item. With c1 chosen, results c2 and c3 give c1, c2, c3; results that
  // already hold c1 stay unchanged, so it is not listed twice.
  const companies = [
    ...(companyId && !found.items.some((c) => c.id === companyId)
      ? [{ id: companyId, name: companyName }]
      : []),
    ...found.items,
  ];
  // Held as text, the form in which the datetime-local input takes and gives its value, and turned
  // into a Date further down. The first value comes from the target, else the given start, else
  // the present moment.
  const [startText, setStartText] = useState(() =>
    toLocalInputValue(target ? new Date(target.scheduledAt) : (start ?? new Date())),
  );
  // The length worked out from start and end counts only for a new appointment.
  const [duration, setDuration] = useState(target?.durationMinutes ?? initialDuration(start, end));
  const [location, setLocation] = useState(target?.location ?? "");
  const [memo, setMemo] = useState(target?.memo ?? "");
  // Can be changed only while editing; the status field is not drawn for a new appointment.
  const [status, setStatus] = useState<AppointmentStatus>(target?.status ?? "scheduled");
  const [participants, setParticipants] = useState<string[]>(target?.participantIds ?? []);
  const [listOpen, setListOpen] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => titleRef.current?.focus(), []);
  // Listens on the document only while the list is open, and the cleanup takes the listener away
  // when it closes or the form unmounts.
  useEffect(() => {
    if (!listOpen) return;
    const onDown = (e: MouseEvent) => {
      // The ref's element holds the button as well as the list. If it held the list alone,
      // pressing the button would close the list on mousedown and the click after it would open it
      // again.
      if (!listRef.current?.contains(e.target as Node)) setListOpen(false);
    };
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, [listOpen]);

  // The shared end of both mutations. They return its promise, so they stay pending, and the
  // buttons disabled, until the calendar's lists have been refetched. Only then does the parent
  // hear of the save and the form close.
  const done = async (text: string) => {
    toastSuccess(text);
    await queryClient.invalidateQueries({ queryKey: rpcQuery.schedule.listByRange.key() });
    onSaved();
    onClose();
  };
  const create = useMutation({
    ...rpcQuery.schedule.create.mutationOptions(),
    onSuccess: () => done(T.created),
    onError: () => toastError(T.createFailed),
  });
  const update = useMutation({
    ...rpcQuery.schedule.update.mutationOptions(),
    onSuccess: () => done(T.updated),
    onError: () => toastError(T.updateFailed),
  });
  const saving = create.isPending || update.isPending;
  // An emptied start field is no time at all: saving waits until it holds one again.
  const startAt = fromLocalInputValue(startText);
  // Needs a title that is more than blanks, no request under way and a readable start. An invalid
  // Date has NaN as its time, which is what the last test looks for.
  const canSave = title.trim().length > 0 && !saving && !Number.isNaN(startAt.getTime());

  const save = () => {
    // Repeats the button's disabled condition, so save keeps the rule whoever calls it.
    if (!canSave) return;
    // An emptied location or memo becomes null, so an update clears the stored text instead of
    // leaving it out. A null company likewise stands for no customer.
    const fields = {
      title: title.trim(),
      companyId,
      scheduledAt: startAt,
      durationMinutes: duration,
      location: location || null,
      memo: memo || null,
      participantIds: participants,
    };
    // The status goes along only with an update; a new appointment is sent without one.
    if (target) update.mutate({ id: target.id, ...fields, status });
    else create.mutate(fields);
  };

  // Falls back to the id in two cases: the person is not among the members, or is there without a
  // name. So each chip has some text to show.
  const nameOf = (id: string) => members.find((m) => m.userId === id)?.name ?? id;
  // Works on the latest list rather than the rendered one, so quick clicks do not overwrite each
  // other. An added person goes to the end: taking a out of a, b and adding it again gives b, a.
  const toggle = (id: string) =>
    setParticipants((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));
  // A duration missing from the options gets an item of its own, or the Select would have no item
  // for its value. If 25 is not among them, 25分 is added at the end. The shared options array is
  // copied and not changed.
  const durationChoices = APPOINTMENT_DURATION_OPTIONS.some((o) => o.minutes === duration)
    ? APPOINTMENT_DURATION_OPTIONS
    : [...APPOINTMENT_DURATION_OPTIONS, { minutes: duration, label: `${duration}分` }];

  return (
    <FloatingPopover
      anchor={anchor}
      width={360}
      height={560}
      label={T.titlePlaceholder}
      onClose={onClose}
      keepOpenWhileSelecting
    >
      <div className="max-h-[460px] space-y-3 overflow-y-auto p-4 pt-10">
        <Input
          ref={titleRef}
          value={title}
          placeholder={T.titlePlaceholder}
          aria-label={T.titlePlaceholder}
          maxLength={200}
          onChange={(e) => setTitle(e.target.value)}
          className="text-base"
        />
        <div className="space-y-2">
          <Input
            type="datetime-local"
            aria-label={T.startLabel}
            value={startText}
            onChange={(e) => setStartText(e.target.value)}
          />
          <Select value={String(duration)} onValueChange={(v) => setDuration(Number(v))}>
            <SelectTrigger aria-label={T.durationLabel}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {durationChoices.map((o) => (
                <SelectItem key={o.minutes} value={String(o.minutes)}>
                  {o.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div>
          <p className="mb-1 text-xs text-muted-foreground">{T.participants}</p>
          <div className="flex flex-wrap items-center gap-1">
            {participants.slice(0, 3).map((id) => {
              // The first three participants get a chip, and a click on it removes the person.
              // With five participants the counter after the chips reads +2; those two can be
              // removed in the list below, which marks who takes part.
              const name = nameOf(id);
              return (
                <button
                  key={id}
                  type="button"
                  title={`${name}${T.removeSuffix}`}
                  onClick={() => toggle(id)}
                  className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs"
                >
                  <span className="inline-flex size-4 items-center justify-center rounded-full bg-primary text-[9px] text-primary-foreground">
                    {name.charAt(0).toUpperCase()}
                  </span>
                  {name}
                </button>
              );
            })}
            {participants.length > 3 ? (
              <span className="text-xs text-muted-foreground">+{participants.length - 3}</span>
            ) : null}
            <div className="relative" ref={listRef}>
              <button
                type="button"
                onClick={() => setListOpen((o) => !o)}
                className="inline-flex items-center gap-0.5 rounded-full border border-dashed border-border px-2 py-0.5 text-xs"
              >
                <Plus className="size-3" />
                {T.addParticipant}
              </button>
              {listOpen ? (
                <ul className="absolute left-0 z-10 mt-1 max-h-48 w-48 overflow-y-auto rounded-md border border-border bg-background py-1 shadow-lg">
                  {members.length === 0 ? (
                    <li className="px-3 py-1.5 text-xs text-muted-foreground">{T.noMembers}</li>
                  ) : (
                    members.map((m) => (
                      <li key={m.userId}>
                        <button
                          type="button"
                          onClick={() => toggle(m.userId)}
                          className="flex w-full items-center justify-between px-3 py-1.5 text-left text-xs hover:bg-muted"
                        >
                          {m.name ?? m.userId}
                          {participants.includes(m.userId) ? <span aria-hidden="true">✓</span> : null}
                        </button>
                      </li>
                    ))
                  )}
                </ul>
              ) : null}
            </div>
          </div>
        </div>
        <Input
          type="search"
          value={companySearch}
          placeholder={T.customerSearch}
          aria-label={T.customerSearch}
          maxLength={200}
          onChange={(e) => {
            setCompanySearch(e.target.value);
            // Typing starts the lookup, as does opening the Select below. Nothing sets it back, so
            // the lookup stays on for as long as the form is open.
            setLookingForCompany(true);
          }}
        />
        <Select
          value={companyId ?? NO_CUSTOMER}
          onOpenChange={(open) => open && setLookingForCompany(true)}
          onValueChange={(v) => {
            // The name is stored together with the id, since the next search may drop this company
            // from the results. It is looked up in the combined list, so picking the present
            // company again keeps its name. The "no customer" value matches no company and leaves
            // the name empty.
            setCompanyId(v === NO_CUSTOMER ? null : v);
            setCompanyName(companies.find((c) => c.id === v)?.name ?? "");
          }}
        >
          <SelectTrigger aria-label={T.customerPlaceholder}>
            <SelectValue placeholder={T.customerPlaceholder} />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={NO_CUSTOMER}>{T.noCustomer}</SelectItem>
            {companies.map((c) => (
              <SelectItem key={c.id} value={c.id}>
                {c.name}
              </SelectItem>
            ))}
            {found.hasMore && (
              <div className="px-2 py-1.5 text-xs text-muted-foreground">{T.moreCustomers}</div>
            )}
          </SelectContent>
        </Select>
        <Input
          value={location}
          placeholder={T.locationPlaceholder}
          aria-label={T.locationPlaceholder}
          maxLength={500}
          onChange={(e) => setLocation(e.target.value)}
        />
        {editing ? (
          <Select value={status} onValueChange={(v) => setStatus(v as AppointmentStatus)}>
            <SelectTrigger aria-label={T.statusLabel}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {(Object.keys(APPOINTMENT_STATUS_LABELS) as AppointmentStatus[]).map((s) => (
                <SelectItem key={s} value={s}>
                  {APPOINTMENT_STATUS_LABELS[s]}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        ) : null}
        <textarea
          rows={2}
          value={memo}
          placeholder={T.memoPlaceholder}
          aria-label={T.memoPlaceholder}
          maxLength={5000}
          onChange={(e) => setMemo(e.target.value)}
          className="w-full resize-none rounded-md border border-input bg-transparent px-3 py-2 text-sm outline-none focus-visible:ring-1 focus-visible:ring-ring"
        />
      </div>
      <div className="flex justify-end gap-2 border-t border-border px-4 py-3">
        <Button variant="ghost" size="sm" onClick={onClose} disabled={saving}>
          {T.cancel}
        </Button>
        <Button size="sm" onClick={save} disabled={!canSave} isLoading={saving}>
          {editing ? T.update : T.save}
        </Button>
      </div>
    </FloatingPopover>
  );
}
