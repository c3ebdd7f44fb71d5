/*
 * Draws a list of checkboxes that holds no state of its own: the caller passes the selection in
 * and gets a whole new array through onChange. A single tick goes through toggleOption, while the
 * two header buttons replace the selection outright.
 */
import { Button } from "@/foundation/ui";
import { toggleOption } from "./settings-rules";
import { MCP_TEXTS as T } from "./texts";

/** A multi-select list: the selection keeps its own order, and values outside the options survive edits. */
export function ChecklistPicker({
  label,
  options,
  selected,
  onChange,
}: {
  label: string;
  options: readonly string[];
  selected: readonly string[];
  /**
   * Gets the full next selection, not the change. With options a, b and selected b, the select-all
   * button sends a, b: a fresh copy in the options' order.
   */
  onChange: (next: string[]) => void;
}) {
  return (
    <fieldset className="space-y-1" aria-label={label}>
      <div className="flex items-center gap-2">
        <legend className="flex-1 text-xs font-medium">{label}</legend>
        <Button size="sm" variant="ghost" onClick={() => onChange([...options])}>
          {T.selectAll}
        </Button>
        <Button size="sm" variant="ghost" onClick={() => onChange([])}>
          {T.clear}
        </Button>
      </div>
      <div className="max-h-40 space-y-1 overflow-y-auto rounded-md border border-border p-2">
        {options.map((option) => (
          <label key={option} className="flex items-center gap-2 text-xs">
            <input
              type="checkbox"
              checked={selected.includes(option)}
              onChange={(e) => onChange(toggleOption(selected, option, e.currentTarget.checked))}
            />
            <span className="font-mono">{option}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
