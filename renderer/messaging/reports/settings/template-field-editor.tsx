/*
 * Draws one template field as a sortable row and turns every input into a complete new field for
 * the parent. The row keeps no copy of the field, so what it shows changes only when the parent
 * passes the new one back; its one piece of own state is whether the limits are unfolded. The
 * field's type decides whether options are listed and which pair of limits can be set. Keys that
 * become empty are removed from the field instead of being stored blank, for help text and limits
 * alike.
 */
import { useSortable } from "@dnd-kit/sortable";
import { ChevronDown, GripVertical, Plus, Trash2, X } from "lucide-react";
import { useState } from "react";
import type { ReportFieldType, ReportTemplateField } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Button, Checkbox } from "@/foundation/ui";
import { changeFieldType, templateFieldTypeOptions } from "../lib/template-fields";
import { INPUT } from "../sidebar/form-parts";
import { TEMPLATE_TEXTS as T } from "../texts";

/**
 * The keys of a field's validation that LimitInput can edit, one at a time.
 */
type Limit = "minLength" | "maxLength" | "min" | "max";

/**
 * One number box bound to a single key of the field's validation. The other keys pass through
 * unchanged, so two boxes can sit side by side on the same field.
 */
function LimitInput({
  field,
  limit,
  label,
  lower,
  onUpdate,
}: {
  field: ReportTemplateField;
  limit: Limit;
  label: string;
  /**
   * Left out for the min and max of a number field, which may be negative.
   */
  lower?: number;
  onUpdate: (f: ReportTemplateField) => void;
}) {
  const value = field.validation?.[limit];
  // Holds the field id as well as the limit, since several rows can be unfolded at once and each
  // label must find its own box.
  const id = `${field.id}-${limit}`;
  return (
    <div className="flex flex-1 flex-col gap-1">
      <label htmlFor={id} className="text-xs text-muted-foreground">
        {label}
      </label>
      <input
        id={id}
        type="number"
        min={lower}
        className={INPUT}
        placeholder={T.none}
        value={value ?? ""}
        onChange={(e) => {
          // Takes the edited key out first, so that emptying the box removes it. From { min: 1,
          // max: 5 }, clearing max leaves { min: 1 }, and typing 8 gives { min: 1, max: 8 }.
          const { [limit]: _dropped, ...others } = field.validation ?? {};
          const raw = e.target.value;
          // The empty text is tested before the conversion because Number("") is 0, which would be
          // kept as a real limit.
          const next = raw === "" ? others : { ...others, [limit]: Number(raw) };
          onUpdate({ ...field, validation: next });
        }}
      />
    </div>
  );
}

/** One question of the template, with its drag handle, type, options and limits. */
export function TemplateFieldEditor({
  field,
  onUpdate,
  onDelete,
}: {
  /**
   * Belongs to the parent's working copy and must not be changed in place; each handler spreads it
   * into a new object.
   */
  field: ReportTemplateField;
  /**
   * Takes the whole field, not a patch, because the parent swaps it in at the row's position.
   * Leaving out a key therefore deletes it.
   */
  onUpdate: (f: ReportTemplateField) => void;
  onDelete: () => void;
}) {
  // Local to the row. The parent keys rows by field id, so the panel stays as it is while the
  // field is edited or moved.
  const [advanced, setAdvanced] = useState(false);
  // The id has to be one of the items given to the SortableContext around the list, which are the
  // field ids.
  const sortable = useSortable({ id: field.id });
  // Options are edited by position, since two may hold the same text. The remove button appears
  // only from two options on, so the last one cannot be removed here. Adding to a list of two
  // appends T.newOption(3).
  const options = field.options ?? [];
  const isChoice = field.type === "select" || field.type === "multi_select";
  // Text types get length limits and numbers get value limits; the rest show a note instead. A
  // change of type keeps validation, so a maxLength set on a short text is still there after a
  // switch to number and back.
  const isText = field.type === "short_text" || field.type === "long_text";

  // Only the translation of the drag is applied, not the scale that dnd-kit also supplies, so a
  // row keeps its size when it passes rows of other heights. The drag listeners sit on the handle
  // alone, which leaves the inputs free for clicking and selecting text. tabIndex has to follow
  // the spread attributes, as they carry a tabIndex of their own.
  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        transform: sortable.transform
          ? `translate3d(${sortable.transform.x}px, ${sortable.transform.y}px, 0)`
          : undefined,
        transition: sortable.transition,
      }}
      data-testid="template-field"
      className={cn("rounded-lg border border-border bg-card p-3", sortable.isDragging && "opacity-50")}
    >
      <div className="flex items-center gap-2">
        <button
          type="button"
          aria-label={T.drag}
          className="cursor-grab touch-none rounded p-1 text-muted-foreground hover:bg-muted"
          {...sortable.attributes}
          {...sortable.listeners}
          tabIndex={-1}
        >
          <GripVertical className="size-4" aria-hidden="true" />
        </button>
        <input
          aria-label={T.labelPlaceholder}
          className={cn(INPUT, "flex-1")}
          placeholder={T.labelPlaceholder}
          value={field.label}
          onChange={(e) => onUpdate({ ...field, label: e.target.value })}
        />
        <select
          aria-label={T.type}
          className={cn(INPUT, "w-32")}
          value={field.type}
          onChange={(e) => onUpdate(changeFieldType(field, e.target.value as ReportFieldType))}
        >
          {templateFieldTypeOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <Button type="button" variant="ghost" size="icon" aria-label={T.remove} onClick={onDelete}>
          <Trash2 className="size-4" aria-hidden="true" />
        </Button>
      </div>
      <input
        aria-label={T.helpPlaceholder}
        className={cn(INPUT, "mt-2")}
        placeholder={T.helpPlaceholder}
        value={field.helpText ?? ""}
        onChange={(e) => {
          // The old text is dropped first, so clearing the box leaves a field without helpText
          // instead of one with "".
          const { helpText: _old, ...rest } = field;
          onUpdate(e.target.value ? { ...rest, helpText: e.target.value } : rest);
        }}
      />
      {isChoice && (
        <div className="mt-2 flex flex-col gap-1.5 pl-6">
          {options.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are edited in place and may repeat
            <div key={i} className="flex items-center gap-2">
              <input
                aria-label={T.option(i + 1)}
                className={cn(INPUT, "flex-1")}
                placeholder={T.option(i + 1)}
                value={o}
                onChange={(e) =>
                  onUpdate({ ...field, options: options.map((x, j) => (j === i ? e.target.value : x)) })
                }
              />
              {options.length >= 2 && (
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  aria-label={`${T.removeOption} ${i + 1}`}
                  onClick={() => onUpdate({ ...field, options: options.filter((_, j) => j !== i) })}
                >
                  <X className="size-4" aria-hidden="true" />
                </Button>
              )}
            </div>
          ))}
          <Button
            type="button"
            variant="ghost"
            size="sm"
            className="self-start"
            onClick={() => onUpdate({ ...field, options: [...options, T.newOption(options.length + 1)] })}
          >
            <Plus className="size-4" aria-hidden="true" />
            {T.addOption}
          </Button>
        </div>
      )}
      <div className="mt-2 flex items-center justify-between">
        <div className="flex items-center gap-2 text-sm">
          <Checkbox
            id={`${field.id}-required`}
            checked={field.required}
            onCheckedChange={(required) => onUpdate({ ...field, required })}
          />
          <label htmlFor={`${field.id}-required`}>{T.required}</label>
        </div>
        <button
          type="button"
          aria-expanded={advanced}
          className="flex items-center gap-1 text-xs text-muted-foreground hover:text-foreground"
          onClick={() => setAdvanced((v) => !v)}
        >
          {T.advanced}
          <ChevronDown
            className={cn("size-3 transition-transform", advanced && "rotate-180")}
            aria-hidden="true"
          />
        </button>
      </div>
      {advanced && (
        <div className="mt-2 flex gap-2 rounded-md bg-muted/50 p-2">
          {isText ? (
            <>
              <LimitInput field={field} limit="minLength" label={T.minLength} lower={0} onUpdate={onUpdate} />
              <LimitInput field={field} limit="maxLength" label={T.maxLength} lower={1} onUpdate={onUpdate} />
            </>
          ) : field.type === "number" ? (
            <>
              <LimitInput field={field} limit="min" label={T.min} onUpdate={onUpdate} />
              <LimitInput field={field} limit="max" label={T.max} onUpdate={onUpdate} />
            </>
          ) : (
            <p className="text-xs text-muted-foreground">{T.noAdvanced}</p>
          )}
        </div>
      )}
    </li>
  );
}
