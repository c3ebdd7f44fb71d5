// The cells edited in place: text, whole yen and payment day, and the read-only first-month total.
import { memo, useCallback, useRef } from "react";
import { formatDate, formatYen, localDateRange } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { editableCellStyles as S, useEditableCell } from "@/records";
import { dateFromEdit, dateToEdit, numberFromEdit, numberToEdit, textFromEdit } from "./sheet-rules";
import { SHEET_TEXTS as T } from "./texts";

/**
 * An input needs a string, so null opens as empty text. Text and date cells share it.
 */
const textToEdit = (value: string | null) => value ?? "";

interface TextCellProps {
  value: string | null;
  /** The record shown: a pooled row's element serves other records in turn. */
  recordKey: string;
  /**
   * Null means the cell was cleared.
   */
  onSave: (value: string | null) => void;
  placeholder?: string;
}

export const SheetTextCell = memo(function SheetTextCell({
  value,
  recordKey,
  onSave,
  placeholder = T.placeholder,
}: TextCellProps) {
  // The hook holds the draft and calls onSave only for a changed value: "   " becomes null, and
  // unchanged text is dropped. `imeAware` belongs with the three composition handlers on the input
  // below, which keep an Enter that confirms a conversion from ending the edit.
  const cell = useEditableCell<string | null>({
    value,
    toEditString: textToEdit,
    fromEditString: textFromEdit,
    onSave,
    recordKey,
    imeAware: true,
  });
  if (cell.isEditing)
    return (
      <input
        ref={cell.inputRef}
        className={S.input}
        value={cell.editValue}
        onChange={(e) => cell.setEditValue(e.target.value)}
        onBlur={cell.handleBlur}
        onKeyDown={cell.handleKeyDown}
        onCompositionStart={cell.handleCompositionStart}
        onCompositionUpdate={cell.handleCompositionUpdate}
        onCompositionEnd={cell.handleCompositionEnd}
      />
    );
  // A div gets no keyboard support from its button role, so tabIndex and the key handler supply
  // it. Null and empty text both show the placeholder.
  return (
    <div
      role="button"
      data-sheet-readout=""
      tabIndex={0}
      className={cn(S.readout, !value && "text-muted-foreground")}
      onClick={cell.startEditing}
      onKeyDown={cell.handleDisplayKeyDown}
    >
      <span className="truncate">{value || placeholder}</span>
    </div>
  );
});

interface NumberCellProps {
  value: number | null;
  recordKey: string;
  onSave: (value: number | null) => void;
}

export const SheetNumberCell = memo(function SheetNumberCell({ value, recordKey, onSave }: NumberCellProps) {
  // A number input reports text it cannot read as empty; that must not clear the amount.
  const badInput = useRef(false);
  // Typing "abc" leaves the draft empty, which reads as null; with badInput set, that null stops
  // here and a stored 3000 stays. A ref is used because the flag is written and read within one
  // blur, before any redraw could deliver new state.
  const saveReadable = useCallback(
    (next: number | null) => {
      if (!badInput.current) onSave(next);
    },
    [onSave],
  );
  const cell = useEditableCell<number | null>({
    value,
    toEditString: numberToEdit,
    fromEditString: numberFromEdit,
    onSave: saveReadable,
    recordKey,
  });
  if (cell.isEditing)
    return (
      <input
        ref={cell.inputRef}
        type="number"
        min={0}
        className={cn(S.input, "text-right")}
        value={cell.editValue}
        onChange={(e) => cell.setEditValue(e.target.value)}
        onBlur={(e) => {
          // Has to come before handleBlur, which may save at once: saveReadable would otherwise
          // judge by the flag of an earlier blur.
          badInput.current = e.currentTarget.validity.badInput;
          cell.handleBlur();
        }}
        onKeyDown={cell.handleKeyDown}
      />
    );
  // Only null shows the placeholder; an amount of 0 is formatted like any other.
  return (
    <div
      role="button"
      data-sheet-readout=""
      tabIndex={0}
      className={cn(S.readout, "justify-end", value === null && "text-muted-foreground")}
      onClick={cell.startEditing}
      onKeyDown={cell.handleDisplayKeyDown}
    >
      {value === null ? T.placeholder : formatYen(value)}
    </div>
  );
});

interface DateCellProps {
  /**
   * Accepts a day text, a date-time text or a Date, though edits are saved as text or null.
   */
  value: string | Date | null;
  recordKey: string;
  onSave: (value: string | null) => void;
}

/** A day text shown as the day it names; a date-time as the day it falls on in Japan. */
export function dayLabel(value: string | Date | null): string {
  // Takes the same route as the cell's input, so the readout and the opened input name the same
  // day: "2027-01-23" is shown as 2027年1月23日. Where no range comes back the label is empty, and
  // the cell falls back to its placeholder.
  const day = dateToEdit(value);
  const range = localDateRange(day);
  return range ? formatDate(range.start) : "";
}

export const SheetDateCell = memo(function SheetDateCell({ value, recordKey, onSave }: DateCellProps) {
  // The stored value is compared as the day it shows, so a date merely opened and left saves nothing.
  const day = dateToEdit(value) || null;
  // Receives `day`, not `value`, so both sides of the comparison are day texts. A date input has
  // no selectable text, hence selectOnFocus is off.
  const cell = useEditableCell<string | null>({
    value: day,
    toEditString: textToEdit,
    fromEditString: dateFromEdit,
    onSave,
    recordKey,
    selectOnFocus: false,
  });
  if (cell.isEditing)
    return (
      <input
        ref={cell.inputRef}
        type="date"
        className={S.input}
        value={cell.editValue}
        onChange={(e) => cell.setEditValue(e.target.value)}
        onBlur={cell.handleBlur}
        onKeyDown={cell.handleKeyDown}
      />
    );
  // Made from the stored value, not the draft, so an abandoned edit leaves no trace in the
  // readout.
  const label = dayLabel(value);
  return (
    <div
      role="button"
      data-sheet-readout=""
      tabIndex={0}
      className={cn(S.readout, !label && "text-muted-foreground")}
      onClick={cell.startEditing}
      onKeyDown={cell.handleDisplayKeyDown}
    >
      {label || T.placeholder}
    </div>
  );
});

/**
 * Shares the look and the `data-sheet-readout` mark of the other readouts but has no click or key
 * handler, so it cannot open. A total of 0, as when both amounts are missing, shows the
 * placeholder, unlike a 0 in a number cell.
 */
export const FirstMonthTotalCell = memo(function FirstMonthTotalCell({ value }: { value: number }) {
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: a computed total is read, never edited
    <div
      role="button"
      data-sheet-readout=""
      className={cn(S.readout, "justify-end font-semibold", value > 0 ? "" : "text-muted-foreground")}
    >
      {value > 0 ? formatYen(value) : T.placeholder}
    </div>
  );
});
