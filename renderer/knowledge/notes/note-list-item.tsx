/*
 * Draws one row of the note list as a button with title, kind and day of last update; the parent
 * owns the selection and passes in the flag and the click handler.
 */
import { Clock } from "lucide-react";
import { JAPAN_TIME_ZONE, type Note } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { NOTE_KIND_LABELS, NOTE_TEXTS as T } from "./texts";

/**
 * Built once and shared by all rows. The fixed zone makes the day independent of the machine:
 * 15:30 UTC on 13 March shows as 14 March.
 */
const MONTH_DAY = new Intl.DateTimeFormat("ja-JP", {
  timeZone: JAPAN_TIME_ZONE,
  month: "short",
  day: "numeric",
});
const monthDay = (value: string | Date) => {
  // Formatting an invalid date throws, so an unreadable value becomes an empty string instead.
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? "" : MONTH_DAY.format(d);
};

export function NoteListItem({
  note,
  selected,
  onClick,
}: {
  note: Note;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={selected || undefined}
      className={cn(
        "w-full rounded-md border px-3 py-2 text-left transition",
        selected ? "border-primary bg-primary/5" : "border-transparent hover:bg-muted",
      )}
    >
      <p className="truncate text-sm font-medium">{note.masked ? T.masked : note.title}</p>
      <p className="mt-0.5 flex items-center gap-2 text-xs text-muted-foreground">
        <span className="rounded-full bg-muted px-1.5 py-0.5">
          {NOTE_KIND_LABELS[note.kind] ?? note.kind}
        </span>
        <span className="inline-flex items-center gap-1">
          <Clock className="size-3" aria-hidden="true" />
          {monthDay(note.updatedAt)}
        </span>
      </p>
    </button>
  );
}
