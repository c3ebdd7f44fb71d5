/*
 * Renders a column head whose popover edits one field as a local draft and hands the result to the
 * caller to save. Opening the popover copies the field into the draft, and each edit then rebuilds
 * a candidate field for every type the picker offers. Each candidate is tested against the stored
 * values, and the refusals disable types, explain why in the notes and block saving. The candidate
 * that is saved comes from the same builder as the tested ones, so the check and the saved change
 * follow the same rules.
 */
import { Settings2 } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import type {
  EnumOption,
  FieldFormat,
  FieldType,
  JsonValue,
  RecordPropertyDefinition,
} from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { Button, Input, PopoverPanel, PopoverPortal, PopoverRoot, PopoverTrigger } from "@/foundation/ui";
import { makeGeneratedKey } from "../sheet-file/file-to-sheets";
import { FieldTypePicker } from "./entity-type-definition-form";
import { type EntityFieldForm, FIELD_TYPE_PICKER_GROUPS, fieldTypeCatalog } from "./field-type-catalog";
import { type CandidateField, convertExistingValue, truncateExistingValue } from "./value-conversion";

/**
 * Leaves out the field key and the classification, so a change made from the column head can't
 * touch either.
 */
export type FieldChange = Pick<
  EntityFieldForm,
  "displayName" | "fieldType" | "required" | "enumValues" | "referenceTypeKey" | "format"
>;

/** Options from a comma-separated text; a label already stored keeps its value, so records keep their choice. */
export function optionsFromText(text: string, stored: readonly EnumOption[]): EnumOption[] {
  // Matching is by exact label after trimming the typed text. With "初回" stored as "opt_a", the
  // text "初回, 受注 ," gives "初回" with "opt_a" and "受注" with a generated key. Renaming a label
  // therefore makes a new option, and records holding the old value no longer match it.
  return text
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "")
    .map((label) => ({
      label,
      value: stored.find((o) => o.label === label)?.value ?? makeGeneratedKey("opt"),
    }));
}

/** The first stored value the candidate cannot take, as the refusal message; null when all can be carried over. */
export function refusalOf(
  candidate: CandidateField,
  existingValues: readonly (JsonValue | undefined)[],
): string | null {
  for (const value of existingValues) {
    // Empty cells have nothing to convert, so they never block a change, even when the field
    // becomes required.
    if (value === null || value === undefined) continue;
    // Any falsy conversion result counts as a refusal, and the loop stops there, so later values
    // that would also fail are not reported.
    if (!convertExistingValue(candidate, value))
      return `既存値「${truncateExistingValue(value)}」を変換できません`;
  }
  return null;
}

/**
 * Holds the inputs of all types side by side, so switching type and back within one opening loses
 * none of them. Only candidateOf decides which of them count.
 */
interface HeaderState {
  name: string;
  type: FieldType;
  required: boolean;
  /**
   * Kept as typed rather than as parsed options, because parsing drops empty pieces and would
   * swallow a comma the moment it is typed.
   */
  optionsText: string;
  referenceTypeKey: string;
  /**
   * Undefined means no fixed format, which differs from 0, meaning whole numbers.
   */
  decimals: number | undefined;
  includeTime: boolean;
}

/**
 * The fallbacks use || so that empty text also falls through: a blank name shows the column label,
 * and a field without a target starts on the first one offered. With no targets it stays empty.
 */
function stateOf(field: EntityFieldForm, label: string, targets: { value: string }[]): HeaderState {
  return {
    name: field.displayName || label,
    type: field.fieldType,
    required: field.required,
    optionsText: field.enumValues.map((o) => o.label).join(", "),
    referenceTypeKey: field.referenceTypeKey || targets[0]?.value || "",
    decimals: field.format.number?.decimals,
    includeTime: field.format.date?.includeTime === true,
  };
}

/**
 * The type is passed apart from the draft's own, so the same draft can be tried as each type in
 * turn. Whatever the given type doesn't use is reset to empty: for "number" the options become []
 * and the reference key "".
 */
function candidateOf(state: HeaderState, type: FieldType, field: EntityFieldForm): FieldChange {
  const choice = type === "enum" || type === "multi_select";
  let format: FieldFormat = {};
  // Compared with undefined rather than by truthiness, since 0 decimals must still be sent as a
  // format.
  if (type === "number" && state.decimals !== undefined) format = { number: { decimals: state.decimals } };
  if (type === "date" && state.includeTime) format = { date: { includeTime: true } };
  return {
    displayName: state.name.trim(),
    fieldType: type,
    required: state.required,
    enumValues: choice ? optionsFromText(state.optionsText, field.enumValues) : [],
    referenceTypeKey: type === "reference" ? state.referenceTypeKey : "",
    format,
  };
}

/** "自由", "整数" or "小数" with 1 to 10 decimals. */
export function NumberFormatEditor(props: {
  format: number | undefined;
  onChange: (d: number | undefined) => void;
}) {
  // The mode is derived from the number alone: undefined is free, 0 is whole and 3 is fixed.
  // Choosing fixed must therefore yield a number above 0, so coming from free or whole it starts
  // at 2.
  const mode = props.format === undefined ? "free" : props.format === 0 ? "whole" : "fixed";
  return (
    <div className="space-y-1 text-sm">
      <span>数値形式</span>
      <div className="flex items-center gap-2">
        <select
          aria-label="数値形式"
          className="h-9 rounded-md border border-border bg-background px-2"
          value={mode}
          onChange={(e) =>
            props.onChange(
              e.target.value === "free"
                ? undefined
                : e.target.value === "whole"
                  ? 0
                  : (props.format ?? 0) > 0
                    ? props.format
                    : 2,
            )
          }
        >
          <option value="free">自由</option>
          <option value="whole">整数</option>
          <option value="fixed">小数</option>
        </select>
        {mode === "fixed" && (
          <>
            小数点以下
            <input
              type="number"
              min={1}
              max={10}
              aria-label="小数点以下の桁数"
              className="h-9 w-16 rounded-md border border-border px-2"
              value={props.format ?? 2}
              onChange={(e) => {
                const n = e.target.value === "" ? 1 : Number(e.target.value);
                if (Number.isNaN(n)) return;
                // Fractions are cut and the result is held within 1 to 10, so 2.7 becomes 2 and 25
                // becomes 10. The lower bound matters because a 0 would be read as the whole mode
                // and hide this input.
                props.onChange(Math.min(10, Math.max(1, Math.trunc(n))));
              }}
            />
            桁
          </>
        )}
      </div>
    </div>
  );
}

/** A column head that lets a manager change its field, refusing types the stored values cannot take. */
export function FieldHeaderEditor(props: {
  definition: RecordPropertyDefinition;
  field: EntityFieldForm | undefined;
  canManage: boolean;
  referenceOptions: { value: string; label: string }[];
  /** The stored values of a field, by its key; asked only while the panel is open. */
  existingValues: (fieldKey: string) => readonly (JsonValue | undefined)[];
  /** Called as the panel opens. */
  onOpen?: () => void;
  /**
   * Resolving to true closes the panel; false leaves it open with the draft intact, so the user
   * can correct and retry.
   */
  onSave: (change: FieldChange) => Promise<boolean>;
}) {
  const { field, definition } = props;
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Null until the first opening has filled it, and the panel isn't rendered before then.
  const [state, setState] = useState<HeaderState | null>(null);
  // Refills the draft on every opening, which discards edits abandoned earlier. The dependencies
  // are compared by identity, so the caller should keep the field and the reference options stable
  // between renders, or an open draft is rebuilt from the field.
  useEffect(() => {
    if (open && field) setState(stateOf(field, definition.label, props.referenceOptions));
  }, [open, field, definition.label, props.referenceOptions]);
  const { onOpen } = props;
  // Kept apart from the draft effect so that a changed field doesn't call it again. It does run
  // again if the callback itself changes while the panel is open.
  useEffect(() => {
    if (open) onOpen?.();
  }, [open, onOpen]);
  const { existingValues } = props;
  // Maps each refused type to its message; a type without an entry is allowed. The closed panel
  // returns early, so a table of many columns doesn't scan its values for each head.
  const disabledTypes: Partial<Record<FieldType, string>> = useMemo(() => {
    if (!open || !state || !field) return {};
    const stored = existingValues(definition.key);
    // Editing any input can change the outcome, for instance removing an option that a record
    // holds, so all offered types are tested again on each draft change.
    return Object.fromEntries(
      FIELD_TYPE_PICKER_GROUPS.flatMap((g) => g.types)
        .map((t) => [t, refusalOf(candidateOf(state, t, field), stored)] as const)
        .filter(([, r]) => r !== null),
    );
  }, [open, state, field, existingValues, definition.key]);
  // Has to stay below the hooks, since React needs them called in the same order on every render,
  // whether or not the field can be managed.
  if (!props.canManage || !field) return <span className="block truncate">{definition.label}</span>;
  // Types outside the picker, such as multiline, are never tested, so they read as having no
  // refusal.
  const currentRefusal = state ? (disabledTypes[state.type] ?? null) : null;
  const save = async () => {
    if (!state) return;
    if (currentRefusal) {
      toastError(currentRefusal);
      return;
    }
    setSaving(true);
    try {
      // The candidate is built afresh from the current draft, with the draft's own type this time.
      if (await props.onSave(candidateOf(state, state.type, field))) setOpen(false);
    } finally {
      // Runs even when saving throws, so the button doesn't stay disabled.
      setSaving(false);
    }
  };
  // Merges into the latest draft rather than the rendered one, so two changes in quick succession
  // both survive. A draft not yet filled stays null.
  const set = (change: Partial<HeaderState>) => setState((s) => (s ? { ...s, ...change } : s));
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          className="flex w-full items-center gap-1 truncate text-left"
          aria-label={`${definition.label}の項目設定`}
        >
          <span className="truncate">{definition.label}</span>
          <Settings2 className="size-3 shrink-0" aria-hidden />
        </button>
      </PopoverTrigger>
      {state && (
        <PopoverPortal>
          <PopoverPanel
            align="start"
            collisionPadding={8}
            aria-label={`${definition.label}の項目設定`}
            className="z-50 w-[320px] space-y-3 rounded-md border border-border bg-popover p-3 text-sm font-normal text-foreground shadow-lg"
          >
            <div className="space-y-1">
              <span>項目名</span>
              <Input aria-label="項目名" value={state.name} onChange={(e) => set({ name: e.target.value })} />
            </div>
            <div className="space-y-1">
              <span className="block">形式</span>
              <FieldTypePicker
                label="形式"
                value={state.type}
                onChange={(type) => set({ type })}
                disabledTypes={disabledTypes}
              />
              <ul className="space-y-0.5 text-xs text-muted-foreground" data-testid="field-type-notes">
                {FIELD_TYPE_PICKER_GROUPS.flatMap((g) => g.types).map((t) => (
                  <li key={t} className={disabledTypes[t] ? "text-destructive" : undefined}>
                    {fieldTypeCatalog[t].label}: {disabledTypes[t] ?? fieldTypeCatalog[t].description}
                  </li>
                ))}
              </ul>
              {currentRefusal && <p className="text-xs text-destructive">{currentRefusal}</p>}
            </div>
            {(state.type === "enum" || state.type === "multi_select") && (
              <div className="space-y-1">
                <span>選択肢</span>
                <Input
                  aria-label="選択肢"
                  placeholder="選択肢をカンマ区切り"
                  value={state.optionsText}
                  onChange={(e) => set({ optionsText: e.target.value })}
                />
              </div>
            )}
            {state.type === "reference" && (
              <label className="block space-y-1">
                <span>参照先</span>
                <select
                  className="h-9 w-full rounded-md border border-border bg-background px-2"
                  value={state.referenceTypeKey}
                  onChange={(e) => set({ referenceTypeKey: e.target.value })}
                >
                  <option value="">参照先を選択</option>
                  {props.referenceOptions.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.label}
                    </option>
                  ))}
                </select>
              </label>
            )}
            {state.type === "number" && (
              <NumberFormatEditor format={state.decimals} onChange={(decimals) => set({ decimals })} />
            )}
            {state.type === "date" && (
              <label className="flex items-center gap-2">
                <input
                  type="checkbox"
                  checked={state.includeTime}
                  onChange={(e) => set({ includeTime: e.target.checked })}
                />
                時刻を含む
              </label>
            )}
            <label className="flex items-center gap-2">
              <input
                type="checkbox"
                checked={state.required}
                onChange={(e) => set({ required: e.target.checked })}
              />
              必須
            </label>
            <div className="flex justify-end">
              <Button
                type="button"
                size="sm"
                disabled={saving || currentRefusal !== null}
                onClick={() => void save()}
              >
                保存
              </Button>
            </div>
          </PopoverPanel>
        </PopoverPortal>
      )}
    </PopoverRoot>
  );
}
