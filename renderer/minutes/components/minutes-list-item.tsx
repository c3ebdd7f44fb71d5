/*
 * Draws one minute as a row of the list, with a status icon, title, summary preview, customer
 * candidate and actions. Flags worked out from the minute and the current view set the colours,
 * the badges and the set of controls. In the trash, the right end holds the days left and a
 * restore button; elsewhere it holds the date, the length, approval and the sidebar button. The
 * shared row parts carry out opening, selecting, approving and restoring through the callbacks in
 * the props.
 */
import { Loader2 } from "lucide-react";
import { memo } from "react";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import {
  draftNames,
  formatListDuration,
  formatMinuteListDate,
  isGeneratingRow,
  minuteTrashDaysLeft,
} from "../lib/list-rules";
import { LIST_TEXTS } from "../texts-list";
import {
  RowApproveButton,
  RowOpenTitle,
  RowRestoreButton,
  RowSelectBox,
  rowOpenProps,
  stopRowClick,
} from "./minutes-row-parts";
import { type MinuteRowProps, staggerDelay } from "./minutes-row-props";
import { RowIcon } from "./row-icons";

const T = LIST_TEXTS.row;
// One line of the summary: its heading marks are for the rendered view, not for a preview.
const summaryLine = (summary: string | null) => (summary ?? "").replace(/^#{1,6}\s*/gm, "").trim();

/** One minute as a row of the list. */
export const MinutesListItem = memo(function MinutesListItem(p: MinuteRowProps) {
  // As with the card, memo compares props by reference, so a changed minute must arrive as a new
  // object to be redrawn.
  const m = p.minute;
  const generating = isGeneratingRow(m);
  // Anything but true is pending, including a minute that is still being generated and has no
  // approval value yet.
  const pending = m.isApproved !== true;
  const inTrash = p.view === "trash";
  const internal = m.meetingType === "internal";
  const { company, contacts } = draftNames(m);
  // A company name alone makes the row a candidate. Contacts without a company are not shown,
  // because they sit inside the candidate line.
  const candidate = !!company;
  // The trash needs no test here, since the approve button is drawn only in the branch for rows
  // outside it.
  const offerApproval = p.canApproveMinute(m, generating);
  // Date and length are worked out once but placed twice: under the text on narrow screens and at
  // the right end from the md width up, with CSS showing one at a time.
  const date = formatMinuteListDate(m.createdAt);
  const duration = formatListDuration(m.durationSeconds);
  // The left edge shows one state by priority: trash, then pending, then candidate, so the violet
  // edge appears only on approved rows with a company. Each row waits 50 ms longer than the one
  // before, up to index 12: index 3 waits 150 ms, index 30 waits 600 ms. The preview falls back to
  // the no-summary text when nothing but heading marks and blanks is left. With three contacts,
  // the first is named and moreContacts gets 2.
  return (
    <div
      {...rowOpenProps(p)}
      data-testid="minutes-list-row"
      style={{ animationDelay: staggerDelay(p.index, 50) }}
      className={cn(
        "relative flex animate-fade-in items-center gap-3 border-b border-l-4 border-b-border border-l-transparent px-3 py-3 text-sm [animation-fill-mode:backwards] last:border-b-0",
        inTrash ? "cursor-default opacity-75" : "cursor-pointer hover:bg-muted/50",
        inTrash ? "border-l-destructive" : pending ? "border-l-warning" : candidate && "border-l-violet-500",
        p.selected && (inTrash ? "bg-error-light" : "bg-warning-light"),
        generating && "bg-info-light",
      )}
    >
      {(p.view === "pending" || inTrash) && !generating && (
        <span className="relative z-10">
          <RowSelectBox p={p} />
        </span>
      )}
      <span
        className={cn(
          "flex size-9 shrink-0 items-center justify-center rounded-lg",
          pending ? "bg-warning/15 text-warning" : "bg-primary/10 text-primary",
        )}
      >
        {generating ? (
          <Loader2 className="size-4 animate-spin" />
        ) : (
          <RowIcon name="file" className="size-4" />
        )}
      </span>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex items-center gap-2">
          <RowOpenTitle p={p} className="truncate font-medium" />
          {internal && (
            <span className="rounded bg-green-100 px-1.5 text-xs text-green-700">{T.internal}</span>
          )}
          {p.view === "all" &&
            (pending ? (
              <span className="rounded bg-warning/15 px-1.5 text-xs text-warning">{T.pending}</span>
            ) : (
              <span className="rounded bg-primary/10 px-1.5 text-xs text-primary">{T.approved}</span>
            ))}
        </div>
        <p className="truncate text-xs text-muted-foreground">{summaryLine(m.summary) || T.noSummary}</p>
        {candidate && (
          <div className="flex flex-wrap items-center gap-2 text-xs">
            <span className="rounded bg-violet-500/10 px-1.5 text-violet-600">{T.crmCandidate}</span>
            <span className="inline-flex items-center gap-1">
              <RowIcon name="company" className="size-3" />
              {company}
            </span>
            {contacts.length > 0 && (
              <span className="inline-flex items-center gap-1">
                <RowIcon name="contact" className="size-3" />
                {contacts[0]}
                {contacts.length > 1 && T.moreContacts(contacts.length - 1)}
              </span>
            )}
          </div>
        )}
        {!inTrash && (
          <div className="text-xs text-muted-foreground md:hidden">
            {date} {duration}
          </div>
        )}
      </div>
      {inTrash ? (
        <div className="relative z-10 flex shrink-0 items-center gap-2">
          <span className="text-xs text-muted-foreground">
            {T.daysLeft(minuteTrashDaysLeft(m.trashedAt))}
          </span>
          <RowRestoreButton p={p} />
        </div>
      ) : (
        <div className="relative z-10 flex shrink-0 items-center gap-2">
          <span className="hidden text-xs text-muted-foreground md:inline">
            {date} {duration}
          </span>
          {offerApproval && <RowApproveButton p={p} />}
          <Button
            size="icon"
            variant="ghost"
            className="hidden md:inline-flex"
            title={T.sidebar}
            aria-label={T.sidebarLabel(m.title)}
            onClick={(e) => {
              // Keeps the click from reaching handlers on surrounding elements, as the other row
              // controls do, so the sidebar button does just its own job.
              stopRowClick(e);
              p.onOpenSidebar(m.id);
            }}
          >
            <RowIcon name="sidebar" className="size-4" />
          </Button>
          <RowIcon name="chevron" className="hidden size-4 text-muted-foreground md:block" />
        </div>
      )}
    </div>
  );
});
