// The entry row above the sheet's body: leaving its company name creates the company.
import { Plus } from "lucide-react";
import { type KeyboardEvent, memo, useState } from "react";
import { formatYen } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { editableCellStyles as S } from "@/records";
import { CHECKBOX_COLUMN_WIDTH, type SheetColumn } from "./columns";
import { SHEET_TEXTS as T } from "./texts";
import type { NewCompanyValues } from "./use-customer-sheet-data";

/**
 * Every field is text, the amounts included, so each can be the controlled value of its input. An
 * empty string means the field was not given; amounts become numbers only when wholeNumber reads
 * them.
 */
export interface NewCompanyEntry {
  contactName: string;
  name: string;
  status: string;
  productName: string;
  oneTimeAmount: string;
  subscriptionAmount: string;
  nextAction: string;
  email: string;
  phone: string;
  memo: string;
}

export const EMPTY_NEW_COMPANY: NewCompanyEntry = {
  contactName: "",
  name: "",
  status: "",
  productName: "",
  oneTimeAmount: "",
  subscriptionAmount: "",
  nextAction: "",
  email: "",
  phone: "",
  memo: "",
};

/**
 * Reads the whole number a text begins with. The pattern demands a digit after optional spaces and
 * a sign, and parseInt then stops at the first character that is no digit: "12.7" gives 12, "-5"
 * gives -5, while "" and "abc" give undefined.
 */
const wholeNumber = (text: string): number | undefined => {
  if (!text.trim() || !/^\s*[+-]?\d+/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  // Past the safe integer range a number is rounded silently, so such an amount counts as not
  // given.
  return Number.isSafeInteger(n) ? n : undefined;
};

/** The values an entry creates, or null when its company name is blank. */
export function newCompanyValues(
  entry: NewCompanyEntry,
  firstStatus: string | undefined,
): NewCompanyValues | null {
  // A name of spaces alone trims to "" and ends in null, which commit takes as nothing to create.
  const name = entry.name.trim();
  if (!name) return null;
  const opt = (text: string) => (text.trim() ? text.trim() : undefined);
  const values: NewCompanyValues = { name };
  // The entry's status stays "" until the select is changed, although the select already displays
  // the first option; this fallback makes the created company match what was displayed. With no
  // status at all the key is left off.
  const status = entry.status || firstStatus;
  if (status) values.status = status;
  // These names are the same in the entry and in the created values, so one loop can copy them.
  // Status and the amounts stay outside it because they need a fallback or parsing.
  const fields = ["contactName", "productName", "nextAction", "email", "phone", "memo"] as const;
  for (const f of fields) {
    const v = opt(entry[f]);
    if (v !== undefined) values[f] = v;
  }
  // Compared with undefined and not by truth, so a typed "0" is passed on as 0.
  const oneTime = wholeNumber(entry.oneTimeAmount);
  if (oneTime !== undefined) values.oneTimeAmount = oneTime;
  const subscription = wholeNumber(entry.subscriptionAmount);
  if (subscription !== undefined) values.subscriptionAmount = subscription;
  return values;
}

interface NewCompanyRowProps {
  columns: SheetColumn[];
  columnWidths: Record<string, number>;
  onCreateCompany: (values: NewCompanyValues) => void;
}

export const NewCompanyRow = memo(function NewCompanyRow({
  columns,
  columnWidths,
  onCreateCompany,
}: NewCompanyRowProps) {
  const { statusOptions } = useCrmStatuses();
  const [entry, setEntry] = useState<NewCompanyEntry>(EMPTY_NEW_COMPANY);
  // Drives the row's colour alone. An edit sets it and reset clears it, so a field typed in and
  // emptied again still counts as touched.
  const [touched, setTouched] = useState(false);
  const reset = () => {
    setEntry(EMPTY_NEW_COMPANY);
    setTouched(false);
  };
  // Builds the change handler for one field. The updater form starts from the latest entry, so two
  // edits handled in one batch both survive.
  const set = (field: keyof NewCompanyEntry) => (text: string) => {
    setEntry((e) => ({ ...e, [field]: text }));
    setTouched(true);
  };
  // Escape empties the whole entry, not just the focused field. If the name is left afterwards,
  // its blur finds a blank name and creates nothing.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLSelectElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      reset();
    }
  };
  // Runs on each blur of the name field and sends whatever the other cells hold at that moment.
  // The values come from this render's entry, so the state change queued by reset does not alter
  // them.
  const commit = () => {
    const values = newCompanyValues(entry, statusOptions[0]?.key);
    reset();
    if (values) onCreateCompany(values);
  };
  // Recomputed on each render as a preview; an amount that is blank or unreadable counts as 0, so
  // "5000" beside "" totals 5000.
  const total = (wholeNumber(entry.oneTimeAmount) ?? 0) + (wholeNumber(entry.subscriptionAmount) ?? 0);
  const input = (field: keyof NewCompanyEntry, type = "text", placeholder: string = T.placeholder) => (
    <input
      type={type}
      min={type === "number" ? 0 : undefined}
      className={cn(S.input, "ring-0 bg-transparent", type === "number" && "text-right")}
      value={entry[field]}
      placeholder={placeholder}
      onChange={(e) => set(field)(e.target.value)}
      onKeyDown={onKeyDown}
    />
  );
  const cellOf = (column: SheetColumn) => {
    switch (column.key) {
      case "contactName":
        return input("contactName", "text", T.newContact);
      case "companyName":
        return (
          <div className="flex h-full items-center">
            <Plus className="ml-2 size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
            <input
              className={cn(S.input, "ring-0 bg-transparent")}
              value={entry.name}
              placeholder={T.newCompany}
              aria-label={T.newCompany}
              onChange={(e) => set("name")(e.target.value)}
              onBlur={commit}
              onKeyDown={(e) => {
                // Enter also confirms a conversion in an input method, as when typing Japanese.
                // The composing flag and key code 229 mark such a press, which must not create the
                // company half typed.
                if (e.key === "Enter" && !e.nativeEvent.isComposing && e.keyCode !== 229) {
                  e.preventDefault();
                  // Leaving the field triggers onBlur and so commit. Calling commit here as well
                  // would create the company twice.
                  e.currentTarget.blur();
                } else onKeyDown(e);
              }}
            />
          </div>
        );
      case "status":
        return (
          <select
            aria-label={column.label}
            className="h-full w-full bg-transparent px-1 text-sm outline-none"
            value={entry.status || statusOptions[0]?.key || ""}
            onChange={(e) => set("status")(e.target.value)}
            onKeyDown={onKeyDown}
          >
            {statusOptions.map((s) => (
              <option key={s.key} value={s.key}>
                {s.label}
              </option>
            ))}
          </select>
        );
      case "product":
        return input("productName");
      case "oneTime":
        return input("oneTimeAmount", "number");
      case "subscription":
        return input("subscriptionAmount", "number");
      case "nextAction":
        return input("nextAction");
      case "firstMonthTotal":
        return (
          <div
            className={cn(S.readout, "justify-end font-semibold", total > 0 ? "" : "text-muted-foreground")}
          >
            {total > 0 ? formatYen(total) : T.placeholder}
          </div>
        );
      case "email":
        return input("email", "email");
      case "phone":
        return input("phone", "tel");
      case "memo":
        return input("memo");
      // There is no record to link to before the company exists.
      case "detailLink":
        return null;
      // Columns without an entry field, such as owner, team and paymentDate, show the placeholder.
      default:
        return <div className={cn(S.readout, "text-muted-foreground")}>{T.placeholder}</div>;
    }
  };
  return (
    <tr data-entry-row="" className={touched ? "bg-accent" : "bg-emerald-50 dark:bg-emerald-950"}>
      <td className={S.bodyCell} style={{ width: CHECKBOX_COLUMN_WIDTH }} />
      {columns.map((column) => (
        <td
          key={column.key}
          className={cn(S.bodyCell, column.sticky && "sticky left-10 z-10 bg-inherit")}
          style={{
            width: columnWidths[column.key],
            minWidth: columnWidths[column.key],
            maxWidth: columnWidths[column.key],
          }}
        >
          {cellOf(column)}
        </td>
      ))}
    </tr>
  );
});
