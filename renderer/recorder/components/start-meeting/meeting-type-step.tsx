/*
 * Offers sales or internal as the first choice and reports the click through onSelect. It keeps no
 * selection, so moving on to the next step is up to the parent.
 */
import { Briefcase, Users } from "lucide-react";
import type { MeetingType } from "../../context/recording-context";
import { DIALOG_TEXTS } from "../../meeting-texts";

/** The two kinds of meeting as large choices. */
export function MeetingTypeStep({ onSelect }: { onSelect: (type: MeetingType) => void }) {
  // The "as const" keeps each type a literal; widened to string, it would no longer fit the
  // parameter of onSelect. Another kind of meeting needs an entry here and a matching step in the
  // dialog.
  const choices = [
    { type: "sales" as const, title: DIALOG_TEXTS.sales, line: DIALOG_TEXTS.salesLine, Icon: Briefcase },
    { type: "internal" as const, title: DIALOG_TEXTS.internal, line: DIALOG_TEXTS.internalLine, Icon: Users },
  ];
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      {choices.map(({ type, title, line, Icon }) => (
        <button
          key={type}
          type="button"
          onClick={() => onSelect(type)}
          className="flex flex-col items-start gap-2 rounded-xl border border-border p-4 text-left hover:border-primary hover:bg-primary/5"
        >
          <Icon className="size-6 text-primary" aria-hidden="true" />
          <span className="text-base font-semibold">{title}</span>
          <span className="text-xs text-muted-foreground">{line}</span>
        </button>
      ))}
    </div>
  );
}
