/*
 * Draws the blocks of the home page: minutes awaiting approval, recently approved minutes, today's
 * appointments, and the placeholder shown while they load. Rows, counts and lookups arrive as
 * props, and presses go back through callbacks, so no section fetches or keeps anything itself.
 * The three sections share one header and grid layout, and the two minutes sections hand their
 * rows to the cards of `minutes-cards`. The schedule section shows appointments exactly as given,
 * so a caller passes its rows through `todaysAppointments` first to get the right day and order.
 */
import { CalendarDays, Mic } from "lucide-react";
import { type Appointment, formatInJapan, japanDayKey, type MinuteSummary } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Badge, Button, Skeleton } from "@/foundation/ui";
import { ApprovedCard, GeneratingTile, type MemberLookups, PendingCard } from "./minutes-cards";
import { HOME_TEXTS as T } from "./texts";

function SectionHeader({
  title,
  line,
  badge,
  action,
}: {
  title: string;
  line: string;
  /**
   * React draws nothing for `false`, so a caller may pass `condition && <Badge />` straight in, as
   * the schedule section does.
   */
  badge?: React.ReactNode;
  action?: React.ReactNode;
}) {
  return (
    <div className="mb-3 flex items-end justify-between gap-2">
      <div>
        <div className="flex items-center gap-2">
          <h2 className="text-base font-semibold">{title}</h2>
          {badge}
        </div>
        <p className="text-xs text-muted-foreground">{line}</p>
      </div>
      {action}
    </div>
  );
}

/**
 * Extends `MemberLookups` so that the props object as a whole can be handed to each card as its
 * `lookups`.
 */
interface PendingProps extends MemberLookups {
  pendingMinutes: MinuteSummary[];
  /** Every written minute awaiting approval, the ones past the first page too. */
  pendingCount: number;
  /**
   * Ids alone are enough, since the tiles look alike and use the id only as their React key. They
   * must be unique, which `deriveHomeLists` keeps up by skipping the ids it already knows.
   */
  allGeneratingIds: string[];
  /**
   * One flag for the whole section: while it is true, the approve button of each card shown is
   * disabled, not just the one pressed.
   */
  approving: boolean;
  onApprove: (minuteId: string) => void;
  onOpen: (minuteId: string) => void;
  onSeeAll: () => void;
}

/** Minutes still being generated, then the first five awaiting approval; absent with neither. */
export function PendingApprovalSection(props: PendingProps) {
  const { pendingMinutes, allGeneratingIds } = props;
  // `pendingCount` leaves out the minutes still generating, so they are added here. The maximum
  // keeps the badge from falling below the rows in hand when the server's count lags: a count of 2
  // with 3 rows and 1 generating gives 4. With a count of 12 and 2 generating it gives 14,
  // although only five pending cards are drawn.
  const count = Math.max(props.pendingCount, pendingMinutes.length) + allGeneratingIds.length;
  // The count decides, not the rows: a positive `pendingCount` with no rows at hand still draws
  // the header and its button to the full list.
  if (count === 0) return null;
  return (
    <section aria-label={T.pendingTitle}>
      <SectionHeader
        title={T.pendingTitle}
        line={T.pendingLine}
        badge={
          <Badge variant="warning" aria-label={`${count}${T.pendingBadgeSuffix}`}>
            {count}
          </Badge>
        }
        action={
          <Button variant="ghost" size="sm" aria-label={T.seeAllPending} onClick={props.onSeeAll}>
            {T.seeAll}
          </Button>
        }
      />
      <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {allGeneratingIds.map((id) => (
          <GeneratingTile key={id} />
        ))}
        {pendingMinutes.slice(0, 5).map((row) => (
          <PendingCard
            key={row.id}
            row={row}
            lookups={props}
            approving={props.approving}
            onApprove={props.onApprove}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </section>
  );
}

/** The latest five approved minutes, or a nudge to record the first meeting. */
export function RecentMinutesSection(
  props: MemberLookups & {
    /**
     * Taken in the order given. Nothing here sorts, so "latest" holds only if the caller passes
     * the newest first.
     */
    approvedMinutes: MinuteSummary[];
    onOpen: (minuteId: string) => void;
    onSeeAll: () => void;
  },
) {
  // `slice` copies, so the caller's array stays as it was, and it accepts a list shorter than
  // five. The result is empty exactly when the whole list is, which lets the empty state below
  // test `rows`.
  const rows = props.approvedMinutes.slice(0, 5);
  return (
    <section data-tour="recent-minutes" aria-label={T.recentTitle}>
      <SectionHeader
        title={T.recentTitle}
        line={T.recentLine}
        action={
          <Button variant="ghost" size="sm" aria-label={T.seeAllMinutes} onClick={props.onSeeAll}>
            {T.seeAll}
          </Button>
        }
      />
      {rows.length === 0 ? (
        <div className="flex flex-col items-center gap-1 rounded-lg border border-dashed border-border p-8 text-center">
          <Mic className="mb-2 size-6 text-muted-foreground" aria-hidden="true" />
          <p className="font-medium">{T.recentEmpty}</p>
          <p className="text-sm text-muted-foreground">{T.recentEmptyLine}</p>
          <p className="text-xs text-muted-foreground">{T.recentEmptyHint}</p>
        </div>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
          {rows.map((row, i) => (
            <ApprovedCard key={row.id} row={row} lookups={props} index={i} onOpen={props.onOpen} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The sections' place while the minutes and today's schedule are read: one block, replaced whole. */
export function HomeSectionsPlaceholder() {
  // The blocks after the first are hidden on narrow screens, where the grid has one column, so the
  // placeholder stays short there.
  return (
    <div className="flex flex-col gap-3" aria-busy="true">
      <Skeleton className="h-10 w-48" />
      <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className={cn("h-28", i > 0 && "hidden sm:block")} />
        ))}
      </div>
    </div>
  );
}

/** "H:mm" on Japan's clock. */
export function clockTime(value: Date): string {
  // The viewer's own time zone plays no part: 00:05 UTC reads 9:05, as Japan is nine hours ahead
  // and `H` does not pad the hour.
  return formatInJapan(value, "H:mm");
}

/** Today's appointments that are not cancelled, earliest first. */
export function todaysAppointments(rows: readonly Appointment[] | undefined, now: Date): Appointment[] {
  // Both sides of the comparison below are days in Japan, so an appointment at 16:00 UTC on 9
  // March counts as 10 March. Comparing local dates would shift the list for a viewer abroad.
  const today = japanDayKey(now);
  // `filter` builds a new array, so the in-place `sort` after it cannot reorder the caller's
  // read-only rows. Undefined rows, as before the first load, give an empty list.
  return (rows ?? [])
    .filter((a) => a.status !== "cancelled" && japanDayKey(new Date(a.scheduledAt)) === today)
    .sort((a, b) => new Date(a.scheduledAt).getTime() - new Date(b.scheduledAt).getTime());
}

/** Today's appointments, each offering to start the meeting with its customer. */
export function TodayScheduleSection({
  appointments,
  onStart,
  onShowCalendar,
}: {
  /**
   * Expected earliest first, as the header takes its time from the first entry.
   */
  appointments: Appointment[];
  /**
   * Null means that the appointment carries no usable customer, so one still has to be chosen.
   */
  onStart: (customer: { id: string; name: string } | null) => void;
  onShowCalendar: () => void;
}) {
  // Undefined for an empty list; the header line then falls back to `T.noNext`.
  const first = appointments[0];
  return (
    <section aria-label={T.todayTitle}>
      <SectionHeader
        title={T.todayTitle}
        line={`${T.nextLead}${first ? clockTime(new Date(first.scheduledAt)) : T.noNext}`}
        badge={
          appointments.length > 0 && (
            <Badge variant="secondary">
              {appointments.length}
              {T.countSuffix}
            </Badge>
          )
        }
        action={
          <Button variant="outline" size="sm" onClick={onShowCalendar}>
            <CalendarDays className="size-4" aria-hidden="true" />
            {T.showCalendar}
          </Button>
        }
      />
      {appointments.length === 0 ? (
        <div className="rounded-lg border border-dashed border-border p-6 text-center">
          <p className="font-medium">{T.todayEmpty}</p>
          <p className="text-sm text-muted-foreground">{T.todayEmptyLine}</p>
        </div>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
          {appointments.map((a) => {
            const start = new Date(a.scheduledAt);
            // Minutes become milliseconds: 45 minutes are 2,700,000 ms, so a 14:30 start ends at
            // 15:15. Only the clock time is shown, so 23:30 plus 60 minutes reads 0:30 with no
            // sign of the next day.
            const end = new Date(start.getTime() + a.durationMinutes * 60_000);
            // Both id and name are required. An appointment with only one of them counts as having
            // no customer, and its button then offers to choose one instead of starting directly.
            const customer = a.companyId && a.companyName ? { id: a.companyId, name: a.companyName } : null;
            return (
              <div
                key={a.id}
                className="flex flex-col gap-1 rounded-lg border border-border bg-card p-4 shadow-sm"
              >
                <span className="text-xs font-medium text-primary">
                  {clockTime(start)} - {clockTime(end)}
                </span>
                <p className="font-medium">{a.title}</p>
                <p className="text-xs text-muted-foreground">{customer ? customer.name : T.noCustomer}</p>
                {a.location && <p className="text-xs text-muted-foreground">{a.location}</p>}
                <div className="mt-2">
                  {customer ? (
                    <Button size="sm" onClick={() => onStart(customer)}>
                      {T.startWithCustomer}
                    </Button>
                  ) : (
                    <Button size="sm" variant="outline" onClick={() => onStart(null)}>
                      {T.chooseCustomer}
                    </Button>
                  )}
                </div>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}
