/*
 * Draws one property of one record, as a field or as plain text. `RecordPropertyCell` settles
 * relations first, then falls back to the readout when there is no `onSave`, and otherwise picks
 * an editor by property type. Selects and tick boxes save on change, while dates and numbers keep
 * a draft in `BlurField` and are compared with the stored value on blur. Other types are edited as
 * text through `useEditableCell`. Every editor ends in the same `save` closure, which adds the
 * record id and the property key, and a cleared select, date, number or text is saved as null.
 */
import { Check } from "lucide-react";
import { useState } from "react";
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";
import { Badge } from "@/foundation/ui";
import { editableCellStyles as S } from "../sheet/editable-cell-styles";
import { useEditableCell } from "../sheet/use-editable-cell";
import { formatDateTimeText, formatPropertyValue, toDateTimeInput } from "./format-value";

/**
 * An option's value is a string, so null needs a string of its own in a select. The change
 * handlers turn it back into null, so no real option may use this value.
 */
export const EMPTY_OPTION_VALUE = "__empty__";
/** A cell field that shows its frame only while it has the focus, so a sheet of fields reads as a table. */
export const CELL_INPUT = S.input.replace(
  "ring-2 ring-inset ring-primary/60",
  "focus:ring-2 focus:ring-inset focus:ring-primary/60",
);
const UNSET = "未設定";

export interface RecordPropertyCellProps {
  recordId: string;
  definition: RecordPropertyDefinition;
  value: JsonValue | undefined;
  editable: boolean;
  /**
   * Without it nothing can be edited, whatever `editable` says.
   */
  onSave?: (recordId: string, key: string, value: JsonValue) => void;
  /**
   * The labels are matched to the value's ids by position, so they must come in the same order.
   * Used for relations only, as is `referenceOptions`.
   */
  resolveReference?: (definition: RecordPropertyDefinition, value: JsonValue | undefined) => string[];
  referenceOptions?: { value: string; label: string }[];
}

const Dash = () => <span className="text-muted-foreground">—</span>;
/**
 * Anything but an array counts as empty, and items that are not strings are dropped: ["a", 3,
 * null] gives ["a"].
 */
const textItems = (value: JsonValue | undefined) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** A value shown without editing. */
export function RecordPropertyReadout({
  definition,
  value,
}: {
  definition: RecordPropertyDefinition;
  value: JsonValue | undefined;
}) {
  // A value whose option is no longer in the config is still shown, as its raw text.
  const label = (v: string) => definition.config.options?.find((o) => o.value === v)?.label ?? v;
  let body: React.ReactNode;
  // Only a real `true` gets the tick. A missing value, false or the text "true" gets the dash.
  if (definition.propertyType === "checkbox")
    body = value === true ? <Check className="size-4" aria-label="はい" /> : <Dash />;
  else if (definition.propertyType === "select")
    body =
      typeof value === "string" && value !== "" ? (
        <Badge variant="secondary">{label(value)}</Badge>
      ) : (
        <Dash />
      );
  else if (definition.propertyType === "multi_select") {
    const items = textItems(value);
    body = items.length ? (
      items.map((v) => (
        <Badge key={v} variant="secondary">
          {label(v)}
        </Badge>
      ))
    ) : (
      <Dash />
    );
  } else if (definition.propertyType === "date" && typeof value === "string" && value !== "")
    body = definition.config.date?.includeTime
      ? formatDateTimeText(value)
      : formatDateTimeText(value.slice(0, 10));
  else {
    // Also reached by a date that is empty or not a string, since the branch above takes only
    // filled strings. That branch cuts a date without time to ten characters:
    // "2024-01-01T00:00:00.000Z" becomes "2024-01-01".
    const text = formatPropertyValue(definition, value);
    body = text === "" ? <Dash /> : text;
  }
  return <span className={`${S.readout} gap-1`}>{body}</span>;
}

function RecordTextCellEditor(props: {
  label: string;
  text: string;
  disabled: boolean;
  recordKey: string;
  onSave: (v: string | null) => void;
}) {
  const cell = useEditableCell<string | null>({
    value: props.text === "" ? null : props.text,
    toEditString: (v) => v ?? "",
    // Blank text means no value, and outer spaces are not stored: " abc " becomes "abc", and
    // spaces alone become null.
    fromEditString: (t) => (t.trim() === "" ? null : t.trim()),
    onSave: props.onSave,
    recordKey: props.recordKey,
    imeAware: true,
  });
  return (
    <input
      ref={cell.inputRef}
      aria-label={`${props.label}を編集`}
      className={CELL_INPUT}
      disabled={props.disabled}
      value={cell.editValue}
      onFocus={cell.startEditing}
      onChange={(e) => cell.setEditValue(e.target.value)}
      onBlur={cell.handleBlur}
      onKeyDown={cell.handleKeyDown}
      onCompositionStart={cell.handleCompositionStart}
      onCompositionUpdate={cell.handleCompositionUpdate}
      onCompositionEnd={cell.handleCompositionEnd}
    />
  );
}

/**
 * A field that keeps its own text until it loses the focus, starting afresh when the stored value changes
 * or when its pooled row is handed to another record: text typed for one record never shows, nor saves,
 * for another.
 */
function BlurField(props: {
  type: "date" | "datetime-local" | "number";
  label: string;
  start: string;
  recordKey: string;
  disabled: boolean;
  onCommit: (text: string) => void;
}) {
  // Null until the first change. Each draft records the stored text it was typed over and the
  // record it was typed for, and `text` below checks both.
  const [draft, setDraft] = useState<{ text: string; start: string; owner: string } | null>(null);
  // Worked out during render rather than reset in an effect, so not even one frame shows a draft
  // under the wrong record. With "3" stored and "7" typed the field shows "7"; once the stored
  // text becomes "7" the draft's start no longer matches, and the field follows the stored text
  // again.
  const text =
    draft && draft.owner === props.recordKey && draft.start === props.start ? draft.text : props.start;
  // A blur commits the text on show even if nothing was typed, so each `onCommit` must itself
  // compare with the stored value before saving. The step "any" lets decimals such as 1.5 pass the
  // browser's check, which by default accepts whole steps only.
  return (
    <input
      type={props.type}
      step={props.type === "number" ? "any" : undefined}
      aria-label={`${props.label}を編集`}
      className={CELL_INPUT}
      disabled={props.disabled}
      value={text}
      onChange={(e) => setDraft({ text: e.target.value, start: props.start, owner: props.recordKey })}
      onBlur={() => props.onCommit(text)}
    />
  );
}

/** One property value: an editor fitting its type when it may be changed, else its readout. */
export function RecordPropertyCell(props: RecordPropertyCellProps) {
  const { definition: d, value, recordId, onSave } = props;
  const save = (v: JsonValue) => onSave?.(recordId, d.key, v);
  // Comes before the `onSave` test because a relation's readout needs resolved labels, which
  // `RecordPropertyReadout` does not look up.
  if (d.propertyType === "relation") {
    // A relation may be stored as one id or as a list; from here on it is a list. "ent_1" gives
    // ["ent_1"], and an empty value gives [].
    const ids = typeof value === "string" && value ? [value] : textItems(value);
    if (onSave && props.editable && !d.readOnly) {
      // A copy, because the `unshift` below would otherwise change the caller's array.
      const options = [...(props.referenceOptions ?? [])];
      const labels = props.resolveReference?.(d, value) ?? ids;
      const current = ids[0];
      // The current reference may be absent from the options offered, and the select would then
      // have no entry matching its value. With "ent_9" stored and only "ent_1" and "ent_2"
      // offered, "ent_9" is put first, under its resolved label or else its id.
      if (current && !options.some((o) => o.value === current))
        options.unshift({ value: current, label: labels[0] ?? current });
      return (
        <select
          aria-label={`${d.label}を選択`}
          className={S.selectTrigger}
          value={current ?? EMPTY_OPTION_VALUE}
          onChange={(e) => save(e.target.value === EMPTY_OPTION_VALUE ? null : e.target.value)}
        >
          <option value={EMPTY_OPTION_VALUE}>{UNSET}</option>
          {options.length === 0 && <option disabled>参照先レコードなし</option>}
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      );
    }
    // Without a resolver the ids themselves are shown. Two records may share a label, so the key
    // below adds the id, or the position where there are more labels than ids.
    const labels = props.resolveReference?.(d, value) ?? ids;
    return (
      <span className={`${S.readout} gap-1`}>
        {labels.length ? (
          labels.map((l, i) => (
            <Badge key={`${l}-${ids[i] ?? i}`} variant="outline">
              {l}
            </Badge>
          ))
        ) : (
          <Dash />
        )}
      </span>
    );
  }
  if (!onSave) return <RecordPropertyReadout definition={d} value={value} />;
  // Most editors stay in place but disabled when locked; `multi_select` changes to the readout
  // instead.
  const locked = !props.editable || d.readOnly || d.propertyType === "formula";
  switch (d.propertyType) {
    case "select":
      return (
        <select
          aria-label={`${d.label}を選択`}
          className={S.selectTrigger}
          disabled={locked}
          value={typeof value === "string" && value ? value : EMPTY_OPTION_VALUE}
          onChange={(e) => save(e.target.value === EMPTY_OPTION_VALUE ? null : e.target.value)}
        >
          <option value={EMPTY_OPTION_VALUE}>{UNSET}</option>
          {(d.config.options ?? []).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      );
    case "multi_select": {
      // Each tick saves a whole new list. With ["a", "b"] stored, ticking "c" saves ["a", "b",
      // "c"] and unticking "a" saves ["b"]. Stored strings that match no option have no box, but
      // stay in the list.
      const items = textItems(value);
      if (locked) return <RecordPropertyReadout definition={d} value={value} />;
      return (
        <span className={`${S.readout} gap-2`}>
          {(d.config.options ?? []).map((o) => (
            <label key={o.value} className="flex items-center gap-1 text-xs">
              <input
                type="checkbox"
                aria-label={`${d.label}: ${o.label}`}
                checked={items.includes(o.value)}
                onChange={(e) =>
                  save(e.target.checked ? [...items, o.value] : items.filter((v) => v !== o.value))
                }
              />
              {o.label}
            </label>
          ))}
        </span>
      );
    }
    case "checkbox":
      return (
        <span className={S.readout}>
          <input
            type="checkbox"
            aria-label={d.label}
            disabled={locked}
            checked={value === true}
            onChange={(e) => save(e.target.checked)}
          />
        </span>
      );
    case "date": {
      const withTime = d.config.date?.includeTime === true;
      // Kept in the form the input itself uses, because the commit below compares text with text.
      // Comparing with the raw value could take a mere difference in format for an edit.
      const start = withTime ? toDateTimeInput(value) : typeof value === "string" ? value : "";
      return (
        <BlurField
          type={withTime ? "datetime-local" : "date"}
          label={d.label}
          start={start}
          recordKey={recordId}
          disabled={locked}
          onCommit={(text) => {
            if (text !== start) save(text === "" ? null : text);
          }}
        />
      );
    }
    case "number": {
      // A value that is not a number counts as unset, so the field starts empty.
      const stored = typeof value === "number" ? value : null;
      return (
        <BlurField
          type="number"
          label={d.label}
          start={stored === null ? "" : String(stored)}
          recordKey={recordId}
          disabled={locked}
          onCommit={(text) => {
            const t = text.trim();
            // Blank text is caught before the conversion because `Number` turns it into 0, which
            // would store a score nobody entered.
            const next = t === "" ? null : Number(t);
            // NaN differs from everything, itself included, so without this line it would pass the
            // comparison below and be saved. Infinity, as from "1e999", stops here too.
            if (next !== null && !Number.isFinite(next)) return;
            // Compares numbers, not text: "7.0" over a stored 7 saves nothing.
            if (next !== stored) save(next);
          }}
        />
      );
    }
    case "formula": {
      const text = formatPropertyValue(d, value);
      return <span className={`${S.readout} text-muted-foreground`}>{text === "" ? "未計算" : text}</span>;
    }
    // The remaining types are edited as their formatted text, and what is saved is a trimmed
    // string or null.
    default:
      return (
        <RecordTextCellEditor
          label={d.label}
          text={formatPropertyValue(d, value)}
          disabled={locked}
          recordKey={props.recordId}
          onSave={(v) => save(v)}
        />
      );
  }
}
