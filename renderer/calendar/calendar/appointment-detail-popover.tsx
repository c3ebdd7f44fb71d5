// One appointment's details, with delete, edit and the link to its minutes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ja } from "date-fns/locale";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { type Appointment, formatInJapan } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import type { MemberChoice } from "./appointment-editor-popover";
import { FloatingPopover } from "./floating-popover";
import { APPOINTMENT_STATUS_LABELS, POPOVER_TEXTS as T } from "./texts";

/**
 * Stands for "no minutes" inside the Select, whose values are strings; the change handler turns it
 * back into null. It must not equal a real id.
 */
const NO_MINUTES = "__none__";
/** The latest minutes the link offers to choose from. */
const PICKED_MINUTES = 30;
/**
 * Does not break, so the start, the 〜 and the end stay together on one line.
 */
const NBSP = "\u00a0";

/** "M月d日(E) HH:mm 〜 HH:mm（n分）" of the appointment. */
export function appointmentTimeText(a: Pick<Appointment, "scheduledAt" | "durationMinutes">): string {
  // The times are shown in Japan's zone: a start of 2025-03-05T01:00Z with 90 minutes gives
  // 3月5日(水) 10:00 〜 11:30（90分）.
  const start = new Date(a.scheduledAt);
  // Minutes become milliseconds, 90 giving 5,400,000. The end is written without a date, so 23:30
  // plus 60 minutes simply ends at 00:30.
  const end = new Date(start.getTime() + a.durationMinutes * 60_000);
  return `${formatInJapan(start, "M月d日(E) HH:mm", { locale: ja })}${NBSP}〜${NBSP}${formatInJapan(end, "HH:mm")}（${a.durationMinutes}分）`;
}

/**
 * A closed row tells whether minutes are linked; opening it shows a picker. Nothing is fetched
 * until it is opened.
 */
function MinutesLink({ appointment }: { appointment: Appointment }) {
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // What the picker shows at the moment; it is not saved until the user presses save or unlink.
  const [choice, setChoice] = useState<string | null>(appointment.linkedMinutesId);
  // The link as last known to be saved. It is kept apart from the prop because after a save the
  // parent may still pass in the old appointment.
  const [linked, setLinked] = useState(appointment.linkedMinutesId);
  // Another appointment, or a changed link from the server: start over from what it holds.
  const [seen, setSeen] = useState(`${appointment.id}|${appointment.linkedMinutesId}`);
  const key = `${appointment.id}|${appointment.linkedMinutesId}`;
  // State is set during render here, which React allows for a component's own state: it renders
  // again at once, before the old values reach the screen. The test is what ends the loop, since
  // seen then equals key. Going from "a1|null" to "a1|m7" resets everything once.
  if (key !== seen) {
    setSeen(key);
    setChoice(appointment.linkedMinutesId);
    setLinked(appointment.linkedMinutesId);
    setOpen(false);
  }
  // The customer's latest minutes (the organisation's without a customer), and the linked one however old.
  const companyId = appointment.companyId;
  // One hook with two possible reads, so the number of hooks stays the same whether or not there
  // is a customer.
  const listed = useQuery({
    ...(companyId
      ? rpcQuery.crm.listCompanyMinutes.queryOptions({ input: { companyId, limit: PICKED_MINUTES } })
      : rpcQuery.crm.listMinutesPage.queryOptions({ input: { view: "all", limit: PICKED_MINUTES } })),
    enabled: open,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const recent = listed.data?.items;
  // The read below needs a string. Without a link, linkedListed is true, so that read stays
  // disabled and the placeholder is not sent.
  const linkedId = linked ?? "";
  // Before the list has arrived this is false for a linked id, which is why the single read below
  // also waits for the list: it runs only once the linked minutes are known to be missing from it.
  const linkedListed = !linkedId || !!recent?.some((m) => m.id === linkedId);
  const linkedMinute = useQuery({
    ...rpcQuery.crm.getMinute.queryOptions({ input: { minuteId: linkedId } }),
    enabled: open && !!recent && !linkedListed,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // The linked minutes go first, and only if the list lacks them, so no id appears twice. With a
  // full list of 30 the picker then offers 31.
  const choices = [...(!linkedListed && linkedMinute.data ? [linkedMinute.data] : []), ...(recent ?? [])];
  const save = useMutation({
    ...rpcQuery.schedule.update.mutationOptions(),
    // Goes by the input that was sent and not by the current choice, which the user may have
    // changed while the request ran.
    onSuccess: async (_r, input) => {
      const saved = input.linkedMinutesId ?? null;
      toastSuccess(saved ? T.linkSaved : T.linkCleared);
      setLinked(saved);
      setOpen(false);
      // The key without an input matches the cached lists of all date ranges, so whichever range
      // holds this appointment is refreshed.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.schedule.listByRange.key() });
    },
    onError: () => toastError(T.updateFailed),
  });
  // Sends the id and the link alone, with null to clear it; the appointment's other fields are not
  // part of this update.
  const send = (id: string | null) => save.mutate({ id: appointment.id, linkedMinutesId: id });

  if (!open) {
    return (
      <div className="flex items-center justify-between rounded-md bg-muted/60 px-3 py-2 text-xs">
        <span>{linked ? T.minutesLinked : T.minutesUnlinked}</span>
        <Button variant="outline" size="sm" onClick={() => setOpen(true)}>
          {linked ? T.change : T.link}
        </Button>
      </div>
    );
  }
  return (
    <div className="space-y-2 rounded-md bg-muted/60 p-3">
      <p className="text-xs font-medium">{T.pickMinutes}</p>
      <Select value={choice ?? NO_MINUTES} onValueChange={(v) => setChoice(v === NO_MINUTES ? null : v)}>
        <SelectTrigger aria-label={T.pickMinutes}>
          <SelectValue placeholder={T.pickMinutesPlaceholder} />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={NO_MINUTES}>{T.noMinutes}</SelectItem>
          {choices.map((m) => (
            <SelectItem key={m.id} value={m.id}>
              {`${m.createdAt ? formatInJapan(m.createdAt, "M/d") : T.noDate} ${m.title || T.untitled}`}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <div className="flex justify-end gap-1.5">
        <Button variant="ghost" size="sm" onClick={() => setOpen(false)}>
          {T.cancel}
        </Button>
        {linked ? (
          <Button
            variant="outline"
            size="sm"
            disabled={save.isPending}
            onClick={() => {
              // Empties the picker at once, while the row itself closes only when the server has
              // accepted the change.
              setChoice(null);
              send(null);
            }}
          >
            {T.unlink}
          </Button>
        ) : null}
        <Button size="sm" disabled={save.isPending} onClick={() => send(choice)}>
          {T.save}
        </Button>
      </div>
    </div>
  );
}

/**
 * Deletes by itself but leaves editing to the parent, which gets the appointment through onEdit.
 * The link to the minutes saves on its own, independent of both.
 */
export function AppointmentDetailPopover({
  appointment,
  anchor,
  members,
  onClose,
  onEdit,
  onDeleted,
}: {
  appointment: Appointment;
  anchor: { x: number; y: number };
  members: MemberChoice[];
  onClose: () => void;
  onEdit: (a: Appointment) => void;
  onDeleted: () => void;
}) {
  const queryClient = useQueryClient();
  const remove = useMutation({
    ...rpcQuery.schedule.delete.mutationOptions(),
    // Waits for the calendar's lists to be refetched before calling back, so closing the popover
    // does not normally uncover the deleted appointment. The parent hears of the deletion first
    // and of the closing second.
    onSuccess: async () => {
      toastSuccess(T.deleted);
      await queryClient.invalidateQueries({ queryKey: rpcQuery.schedule.listByRange.key() });
      onDeleted();
      onClose();
    },
    // The popover stays open after a failure, so the user can try again.
    onError: () => toastError(T.deleteFailed),
  });
  // Keeps the order of the ids and drops those without a matching member: with ids u1 and u9 and
  // only u1 among the members, one chip is shown. The predicate in the filter tells TypeScript
  // that the undefined entries are gone.
  const people = (appointment.participantIds ?? [])
    .map((id) => members.find((m) => m.userId === id))
    .filter((m): m is MemberChoice => !!m);
  return (
    <FloatingPopover
      anchor={anchor}
      width={320}
      height={440}
      label={appointment.title}
      onClose={onClose}
      keepOpenWhileSelecting
    >
      <div className="max-h-[440px] space-y-3 overflow-y-auto p-4 pt-3">
        <div className="pr-8">
          <h2 className="text-base font-semibold break-words">{appointment.title}</h2>
          <span
            className={cn(
              "mt-1 inline-block rounded-full px-2 py-0.5 text-[11px]",
              appointment.status === "cancelled"
                ? "bg-destructive/10 text-destructive"
                : appointment.status === "completed"
                  ? "bg-muted text-muted-foreground"
                  : "bg-primary/10 text-primary",
            )}
          >
            {APPOINTMENT_STATUS_LABELS[appointment.status]}
          </span>
        </div>
        <p className="text-sm">{appointmentTimeText(appointment)}</p>
        {people.length ? (
          <div className="flex flex-wrap gap-1">
            {people.map((m) => (
              <span
                key={m.userId}
                className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs"
              >
                <span className="inline-flex size-4 items-center justify-center rounded-full bg-primary text-[9px] text-primary-foreground">
                  {m.name ? m.name.charAt(0).toUpperCase() : "?"}
                </span>
                {m.name ?? m.userId}
              </span>
            ))}
          </div>
        ) : null}
        {appointment.companyName ? <p className="text-sm">{appointment.companyName}</p> : null}
        {appointment.location ? (
          <p className="text-sm text-muted-foreground">{appointment.location}</p>
        ) : null}
        {appointment.memo ? <p className="text-sm whitespace-pre-wrap">{appointment.memo}</p> : null}
        <MinutesLink appointment={appointment} />
      </div>
      <div className="flex justify-end gap-2 border-t border-border px-4 py-3">
        <Button
          variant="destructive"
          size="sm"
          disabled={remove.isPending}
          onClick={() => remove.mutate({ id: appointment.id })}
        >
          {T.delete}
        </Button>
        <Button size="sm" onClick={() => onEdit(appointment)}>
          {T.edit}
        </Button>
      </div>
    </FloatingPopover>
  );
}
