/*
 * Renders the editor for an entity type: its name, memo, optional member-write switch, list of
 * fields and error messages. All parts are controlled, so they hold no state of their own; each
 * edit builds a new object and passes it up. A change to a field's settings goes from the settings
 * component to the field list, which replaces that field in its array, and then to the form, which
 * puts the new array into the definition. The parent must pass the changed form back in, or the
 * edit does not appear.
 */
import { Plus, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import type { FieldType } from "@/foundation/contract";
import { Button, Input } from "@/foundation/ui";
import { makeGeneratedKey } from "../sheet-file/file-to-sheets";
import {
  type EntityFieldForm,
  type EntityTypeForm,
  emptyFieldForm,
  FIELD_TYPE_PICKER_GROUPS,
  fieldTypeCatalog,
} from "./field-type-catalog";
import { DATABASE_TEXTS as T } from "./texts";

export interface EntityTypeDefinitionFormProps {
  title: string;
  actions?: ReactNode;
  form: EntityTypeForm;
  onFormChange: (form: EntityTypeForm) => void;
  referenceOptions: { value: string; label: string }[];
  errors?: string[];
  /**
   * When absent, the member-write switch is not shown at all. Its changes go to this onChange and
   * not to onFormChange, so the parent decides how the form's memberWriteEnabled follows.
   */
  memberWriteControl?: { disabled: boolean; onChange: (enabled: boolean) => void };
}

/** A picker of the types a field may be given; a field of another type shows its own type, not offered. */
export function FieldTypePicker(props: {
  value: FieldType;
  onChange: (type: FieldType) => void;
  label: string;
  /**
   * The text for a type is the reason shown as the option's tooltip, and its presence disables the
   * option. An empty text leaves the type selectable.
   */
  disabledTypes?: Partial<Record<FieldType, string>>;
}) {
  // A select can only show a value that has an option. For a type outside the groups an extra
  // disabled option is rendered, so the present type is visible but cannot be chosen again after
  // switching away.
  const offered = FIELD_TYPE_PICKER_GROUPS.some((g) => g.types.includes(props.value));
  return (
    <select
      aria-label={props.label}
      className="h-9 rounded-md border border-border bg-background px-2 text-sm"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as FieldType)}
    >
      {!offered && (
        <option value={props.value} disabled>
          {fieldTypeCatalog[props.value].label}
        </option>
      )}
      {FIELD_TYPE_PICKER_GROUPS.map((g) => (
        <optgroup key={g.label} label={g.label}>
          {g.types.map((t) => (
            <option key={t} value={t} disabled={!!props.disabledTypes?.[t]} title={props.disabledTypes?.[t]}>
              {fieldTypeCatalog[t].label}
            </option>
          ))}
        </optgroup>
      ))}
    </select>
  );
}

type NumberMode = "free" | "integer" | "decimal";

/** The decimals as one of three modes; a decimal mode shows its count, 1 to 10. */
export function NumberFormatPicker(props: {
  decimals: number | undefined;
  onChange: (d: number | undefined) => void;
}) {
  // The mode is not stored but derived from the decimals: undefined is "free", 0 is "integer", and
  // any other number is "decimal".
  const mode: NumberMode =
    props.decimals === undefined ? "free" : props.decimals === 0 ? "integer" : "decimal";
  // Choosing a mode must yield decimals that map back to that mode. "decimal" therefore keeps a
  // count above 0 and otherwise starts at 2: from 3 it stays 3, while from 0 or undefined it
  // becomes 2.
  const choose = (next: NumberMode) =>
    props.onChange(
      next === "free" ? undefined : next === "integer" ? 0 : (props.decimals ?? 0) > 0 ? props.decimals : 2,
    );
  return (
    <div className="flex items-center gap-2 text-sm">
      <select
        aria-label={T.numberFormat}
        className="h-9 rounded-md border border-border bg-background px-2"
        value={mode}
        onChange={(e) => choose(e.target.value as NumberMode)}
      >
        <option value="free">{T.numberFree}</option>
        <option value="integer">{T.numberInteger}</option>
        <option value="decimal">{T.numberDecimal}</option>
      </select>
      {mode === "decimal" && (
        <input
          type="number"
          min={1}
          max={10}
          aria-label={T.decimalPlaces}
          className="h-9 w-16 rounded-md border border-border bg-background px-2"
          value={props.decimals ?? 2}
          onChange={(e) => {
            // An empty input counts as 0 and is raised to 1, so clearing the box does not turn the
            // field into an integer. Values are cut to whole numbers and held between 1 and 10:
            // 2.9 gives 2, and 25 gives 10.
            const n = e.target.value === "" ? 0 : Number(e.target.value);
            if (Number.isNaN(n)) return;
            props.onChange(Math.min(10, Math.max(1, Math.trunc(n))));
          }}
        />
      )}
    </div>
  );
}

/** The settings of one field that depend on its type: options, reference target, number and date formats. */
export function FieldTypeSettings(props: {
  field: EntityFieldForm;
  onChange: (field: EntityFieldForm) => void;
  referenceOptions: { value: string; label: string }[];
}) {
  const { field, onChange } = props;
  // Options are found by their value, a generated key that stays the same while the label is
  // typed. The key also serves as React's key, so the input keeps its focus during editing. New
  // options begin with an empty label.
  if (field.fieldType === "enum" || field.fieldType === "multi_select")
    return (
      <div className="space-y-1">
        {field.enumValues.map((o, i) => (
          <div key={o.value} className="flex gap-1">
            <Input
              aria-label={`${field.displayName || T.fieldName} 選択肢 ${i + 1}`}
              value={o.label}
              onChange={(e) =>
                onChange({
                  ...field,
                  enumValues: field.enumValues.map((x) =>
                    x.value === o.value ? { ...x, label: e.target.value } : x,
                  ),
                })
              }
            />
            <Button
              type="button"
              variant="ghost"
              size="sm"
              aria-label={`選択肢 ${i + 1} を削除`}
              onClick={() =>
                onChange({ ...field, enumValues: field.enumValues.filter((x) => x.value !== o.value) })
              }
            >
              <Trash2 className="size-4" aria-hidden />
            </Button>
          </div>
        ))}
        <Button
          type="button"
          variant="outline"
          size="sm"
          onClick={() =>
            onChange({
              ...field,
              enumValues: [...field.enumValues, { value: makeGeneratedKey("opt"), label: "" }],
            })
          }
        >
          <Plus className="size-4" aria-hidden />
          選択肢を追加
        </Button>
      </div>
    );
  // The empty string stands for "no target chosen" and is written to referenceTypeKey when the
  // user picks the first option.
  if (field.fieldType === "reference")
    return (
      <select
        aria-label={T.referenceTarget}
        className="h-9 rounded-md border border-border bg-background px-2 text-sm"
        value={field.referenceTypeKey}
        onChange={(e) => onChange({ ...field, referenceTypeKey: e.target.value })}
      >
        <option value="">{T.unselected}</option>
        {props.referenceOptions.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    );
  // The whole format is replaced, which drops any date settings left from an earlier type. Two
  // decimals give { number: { decimals: 2 } }, and the free mode gives { number: {} } without a
  // decimals key.
  if (field.fieldType === "number")
    return (
      <NumberFormatPicker
        decimals={field.format.number?.decimals}
        onChange={(decimals) =>
          onChange({ ...field, format: { number: decimals === undefined ? {} : { decimals } } })
        }
      />
    );
  // Switching the time off stores an empty format rather than includeTime: false. The comparison
  // with true makes a missing setting appear as unticked.
  if (field.fieldType === "date")
    return (
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={field.format.date?.includeTime === true}
          onChange={(e) =>
            onChange({ ...field, format: e.target.checked ? { date: { includeTime: true } } : {} })
          }
        />
        {T.includeTime}
      </label>
    );
  // The other types have nothing to set.
  return null;
}

/** The definition's fields, one row each, with the way to add and remove them. */
export function EntityFieldListEditor({
  fields,
  onFieldsChange,
  referenceOptions,
}: {
  fields: EntityFieldForm[];
  onFieldsChange: (fields: EntityFieldForm[]) => void;
  referenceOptions: EntityTypeDefinitionFormProps["referenceOptions"];
}) {
  // Fields are addressed by position, not by key, and the array is copied so that React sees a
  // change. Changing the type replaces only fieldType; options entered before stay in the field
  // and show again if the user returns to that type.
  const setField = (index: number, field: EntityFieldForm) =>
    onFieldsChange(fields.map((f, i) => (i === index ? field : f)));
  // Added fields get a generated key at once, which gives their row a stable identity when another
  // row is removed. A field with an empty key falls back to its position as the row's key.
  return (
    <fieldset className="space-y-2">
      <legend className="text-sm font-medium">{T.fields}</legend>
      {fields.length === 0 && <p className="text-sm text-muted-foreground">{T.noFields}</p>}
      {fields.map((field, index) => (
        <div
          key={field.fieldKey || index}
          className="grid gap-2 rounded-md border border-border p-2 sm:grid-cols-[1fr_auto_auto_auto]"
        >
          <Input
            aria-label={`${T.fieldName} ${index + 1}`}
            value={field.displayName}
            onChange={(e) => setField(index, { ...field, displayName: e.target.value })}
          />
          <FieldTypePicker
            label={`${T.fieldType} ${index + 1}`}
            value={field.fieldType}
            onChange={(fieldType) => setField(index, { ...field, fieldType })}
          />
          <label className="flex items-center gap-1 text-sm">
            <input
              type="checkbox"
              checked={field.required}
              onChange={(e) => setField(index, { ...field, required: e.target.checked })}
            />
            {T.required}
          </label>
          <Button
            type="button"
            variant="ghost"
            size="sm"
            aria-label={`${T.removeField} ${index + 1}`}
            onClick={() => onFieldsChange(fields.filter((_, i) => i !== index))}
          >
            <Trash2 className="size-4" aria-hidden />
          </Button>
          <div className="sm:col-span-4">
            <FieldTypeSettings
              field={field}
              onChange={(f) => setField(index, f)}
              referenceOptions={referenceOptions}
            />
          </div>
        </div>
      ))}
      <Button
        type="button"
        variant="outline"
        size="sm"
        onClick={() =>
          onFieldsChange([...fields, { ...emptyFieldForm(), fieldKey: makeGeneratedKey("field") }])
        }
      >
        <Plus className="size-4" aria-hidden />
        {T.addField}
      </Button>
    </fieldset>
  );
}

/** The editor of a whole definition; it never saves and hands every change to `onFormChange`. */
export function EntityTypeDefinitionForm(props: EntityTypeDefinitionFormProps) {
  // Each handler spreads the form it was rendered with and replaces a single property, so the
  // other parts of the definition pass through unchanged.
  const { form, onFormChange } = props;
  return (
    <div className="space-y-4" data-testid="entity-type-form">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-lg font-semibold">{props.title}</h2>
        <div className="flex gap-2">{props.actions}</div>
      </div>
      <div className="space-y-1 text-sm">
        <span>{T.name}</span>
        <Input
          aria-label={T.name}
          value={form.displayName}
          onChange={(e) => onFormChange({ ...form, displayName: e.target.value })}
        />
      </div>
      <label className="block space-y-1 text-sm">
        <span>{T.memo}</span>
        <textarea
          className="min-h-16 w-full rounded-md border border-border bg-background p-2 text-sm"
          value={form.description}
          onChange={(e) => onFormChange({ ...form, description: e.target.value })}
        />
      </label>
      {props.memberWriteControl && (
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            role="switch"
            aria-checked={form.memberWriteEnabled}
            aria-label={T.memberWrite}
            checked={form.memberWriteEnabled}
            disabled={props.memberWriteControl.disabled}
            onChange={(e) => props.memberWriteControl?.onChange(e.target.checked)}
          />
          <span className="font-medium">{T.memberWrite}</span>
          <span className="text-muted-foreground">{T.memberWriteText}</span>
        </label>
      )}
      <EntityFieldListEditor
        fields={form.fields}
        onFieldsChange={(fields) => onFormChange({ ...form, fields })}
        referenceOptions={props.referenceOptions}
      />
      {props.errors && props.errors.length > 0 && (
        <ul className="space-y-1 text-sm text-destructive" role="alert">
          {props.errors.map((e, i) => (
            // The same message may stand for several fields.
            // biome-ignore lint/suspicious/noArrayIndexKey: messages repeat by design
            <li key={i}>{e}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
