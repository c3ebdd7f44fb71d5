// The organisation's own task properties on the task page. Each is written on its own as soon as it
// changes; typed values (ticks, numbers, people, related records) keep their kind in storage.
import { useMutation, useQuery } from "@tanstack/react-query";
import {
  AlertCircle,
  AtSign,
  Calendar,
  Check,
  CheckSquare,
  CircleDot,
  Hash,
  Link2,
  ListChecks,
  Loader2,
  Phone,
  Sigma,
  Type,
  User,
  Waypoints,
} from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { JsonValue, RecordPropertyBundle, RecordPropertyDefinition } from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import {
  Checkbox,
  DynamicIcon,
  type IconComponent,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { useReferenceOptions } from "../database/reference-options";
import { TASK_SHEET_TEXTS as T } from "./texts";

/**
 * Taken from the bundle's own element type, so it follows any change in the contract.
 */
export type TaskProperty = RecordPropertyBundle["properties"][number];
/**
 * A save runs from "saving" to "saved" and, after a short delay, back to "idle". "error" has no
 * timer and stays until the next save.
 */
export type SaveState = "idle" | "saving" | "saved" | "error";

/**
 * Stands for null inside the select, whose item values are strings. ChoiceSelect turns it back
 * into null, so it never reaches a caller; a real choice with this value would read as unset.
 */
const EMPTY = "__empty__";

/**
 * The label column is 120 pixels wide and the gap 8, which is where the 128 pixels of left padding
 * on the save indicator come from. Change them together.
 */
export function TaskPropertyRow({
  icon,
  label,
  children,
}: {
  icon: ReactNode;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="flex min-h-8 items-center gap-2 text-sm">
      <span className="flex w-[120px] shrink-0 items-center gap-1.5 truncate text-muted-foreground">
        {icon}
        {label}
      </span>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}

/**
 * Partial makes a lookup possibly undefined, so propertyTypeIcon has to supply the text icon for
 * types not named here.
 */
const TYPE_ICONS: Partial<Record<string, IconComponent>> = {
  number: Hash,
  checkbox: CheckSquare,
  select: CircleDot,
  multi_select: ListChecks,
  date: Calendar,
  url: Link2,
  email: AtSign,
  phone: Phone,
  user: User,
  relation: Waypoints,
  formula: Sigma,
};
export const propertyTypeIcon = (type: string): IconComponent => TYPE_ICONS[type] ?? Type;

/**
 * A value whose option no longer exists is shown as itself, not hidden.
 */
const optionLabel = (d: RecordPropertyDefinition, v: string) =>
  d.config.options?.find((o) => o.value === v)?.label ?? v;

/**
 * Gives a value as readable text, for formulas and for types without a control of their own. A
 * multi_select of two options gives their labels joined by "、"; the number 5 gives "5" through
 * JSON.stringify.
 */
export function taskPropertyDisplayText({ definition: d, value }: TaskProperty): string {
  if (value === null || value === undefined) return "";
  if (d.propertyType === "multi_select" && Array.isArray(value))
    return value
      .filter((v): v is string => typeof v === "string")
      .map((v) => optionLabel(d, v))
      .join("、");
  // Strings must leave here, or JSON.stringify would put quotation marks around them.
  if (typeof value === "string") return d.propertyType === "select" ? optionLabel(d, value) : value;
  return JSON.stringify(value);
}

/** The ids a user or relation value holds; such a value may be one id or a list of them. */
const idsOf = (value: JsonValue | undefined): string[] =>
  typeof value === "string" && value
    ? [value]
    : Array.isArray(value)
      ? value.filter((v): v is string => typeof v === "string")
      : [];

/**
 * Takes no room of its own when idle; the caller keeps a minimum height so the page does not jump
 * as the state changes.
 */
export function SaveStateIndicator({ state, errorMessage }: { state: SaveState; errorMessage?: string }) {
  if (state === "idle") return null;
  // Picks icon, text and tone together. An empty error message falls back to the general one,
  // which is why this uses || and not ??.
  const [icon, text, tone] =
    state === "saving"
      ? [Loader2, T.saving, "text-muted-foreground"]
      : state === "saved"
        ? [Check, T.savedState, "text-success"]
        : [AlertCircle, errorMessage || T.saveError, "text-destructive"];
  return (
    <span aria-live="polite" className={`inline-flex items-center gap-1 text-xs ${tone}`}>
      <DynamicIcon
        icon={icon}
        className={`size-3.5 ${state === "saving" ? "animate-spin" : ""}`}
        aria-hidden
      />
      {text}
    </span>
  );
}

/**
 * The common shape that options, members and related records are brought into before they reach
 * ChoiceSelect.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * A single choice with an "unset" entry on top. It works in strings and null, and leaves the
 * stored shape to the caller.
 */
function ChoiceSelect(props: {
  label: string;
  current: string | null;
  choices: Choice[];
  disabled: boolean;
  onChoose: (value: string | null) => void;
}) {
  // Copied because unshift below would otherwise change the caller's array.
  const choices = [...props.choices];
  // The current value may be missing from the choices, for instance while members are still
  // loading. It is added under its raw value so that the field does not look unset.
  if (props.current && !choices.some((c) => c.value === props.current))
    choices.unshift({ value: props.current, label: props.current });
  return (
    <Select
      value={props.current ?? EMPTY}
      disabled={props.disabled}
      onValueChange={(v) => {
        const next = v === EMPTY ? null : v;
        // Choosing the value already held causes no write.
        if (next !== props.current) props.onChoose(next);
      }}
    >
      <SelectTrigger aria-label={`${props.label}${T.choose}`} className="h-8">
        <SelectValue placeholder={T.unset} />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value={EMPTY}>{T.unset}</SelectItem>
        {choices.map((c) => (
          <SelectItem key={c.value} value={c.value}>
            {c.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/** A text kept locally from the stored value; it is written only when leaving the field changed it. */
function BlurInput(props: {
  label: string;
  type?: "text" | "number" | "date";
  start: string;
  disabled: boolean;
  onCommit: (text: string) => void;
}) {
  // The start value is read once, on mounting. A refetch with a new value therefore does not
  // overwrite what is being typed, nor does it change the text shown until the field is mounted
  // again.
  const [text, setText] = useState(props.start);
  // The text last handed on, kept in a ref since nothing drawn depends on it. It moves forward on
  // each commit, so leaving the field twice without typing writes once.
  const committed = useRef(props.start);
  return (
    <Input
      type={props.type ?? "text"}
      step={props.type === "number" ? "any" : undefined}
      aria-label={props.label}
      className="h-8"
      disabled={props.disabled}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => {
        if (text === committed.current) return;
        committed.current = text;
        props.onCommit(text);
      }}
    />
  );
}

/**
 * Chooses a control by property type and turns its result back into the kind of value that is
 * stored. Nothing is kept in this component: saves go up through onSave, and null means the value
 * was cleared.
 */
export function TaskCustomPropertyField({
  property,
  editable,
  onSave,
  memberChoices,
  relationChoices,
}: {
  property: TaskProperty;
  editable: boolean;
  onSave: (value: JsonValue) => void;
  memberChoices: Choice[];
  relationChoices: Choice[];
}) {
  const { definition: d, value } = property;
  // A formula is locked even where the definition does not say read-only, because its value is
  // computed and not typed.
  const locked = !editable || d.readOnly || d.propertyType === "formula";
  let control: ReactNode;
  switch (d.propertyType) {
    case "select":
      control = (
        <ChoiceSelect
          label={d.label}
          current={typeof value === "string" && value !== "" ? value : null}
          choices={(d.config.options ?? []).map((o) => ({ value: o.value, label: o.label }))}
          disabled={locked}
          onChoose={onSave}
        />
      );
      break;
    case "multi_select": {
      // Entries that are not strings are left out, and the next tick saves the filtered list. With
      // ["a"] held, ticking "b" saves ["a", "b"] and unticking "a" saves [].
      const items = Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
      control = (
        <div className="flex flex-wrap gap-2">
          {(d.config.options ?? []).map((o) => (
            <span key={o.id} className="flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs">
              <Checkbox
                aria-label={`${d.label}: ${o.label}`}
                disabled={locked}
                checked={items.includes(o.value)}
                onCheckedChange={(on) =>
                  onSave(on === true ? [...items, o.value] : items.filter((v) => v !== o.value))
                }
              />
              {o.label}
            </span>
          ))}
        </div>
      );
      break;
    }
    case "checkbox":
      control = (
        <Checkbox
          aria-label={d.label}
          disabled={locked}
          checked={value === true}
          onCheckedChange={(on) => onSave(on === true)}
        />
      );
      break;
    case "number": {
      // A stored value of another kind counts as none, and the field starts empty.
      const stored = typeof value === "number" ? value : null;
      control = (
        <BlurInput
          type="number"
          label={d.label}
          start={stored === null ? "" : String(stored)}
          disabled={locked}
          onCommit={(text) => {
            // Blank is tested first because Number("") is 0, which would turn clearing the field
            // into storing a zero.
            const next = text.trim() === "" ? null : Number(text);
            // Text that gives no finite number is not saved.
            if (next !== null && !Number.isFinite(next)) return;
            // Compares numbers, not text: with 5 stored, typing "5.0" changes the text but writes
            // nothing.
            if (next !== stored) onSave(next);
          }}
        />
      );
      break;
    }
    // A date input accepts only year, month and day, so a stored timestamp is cut to its first ten
    // characters. What is saved has that short form, or null when cleared.
    case "date":
      control = (
        <BlurInput
          type="date"
          label={d.label}
          start={typeof value === "string" ? value.slice(0, 10) : ""}
          disabled={locked}
          onCommit={(text) => onSave(text === "" ? null : text)}
        />
      );
      break;
    case "user":
    case "relation": {
      // The select shows the first id. For a value held as a list, choosing "u3" saves ["u3"] and
      // clearing saves []; for a single id the same steps save "u3" and null.
      const ids = idsOf(value);
      const choices = d.propertyType === "user" ? memberChoices : relationChoices;
      control = (
        <ChoiceSelect
          label={d.label}
          current={ids[0] ?? null}
          choices={choices}
          disabled={locked}
          // A list stays a list, so that readers of the value find the kind they stored.
          onChoose={(id) => onSave(Array.isArray(value) ? (id ? [id] : []) : id)}
        />
      );
      break;
    }
    // Shown as plain text with no input. Until a value has been computed the text is empty and a
    // placeholder stands in.
    case "formula": {
      const text = taskPropertyDisplayText(property);
      control = (
        <span className="block truncate rounded-md bg-muted px-2 py-1 text-muted-foreground">
          {text || T.formulaPending}
        </span>
      );
      break;
    }
    // Text, url, email, phone and unknown types share this input. The text is trimmed before
    // saving, and blanks alone are stored as null.
    default:
      control = (
        <BlurInput
          label={d.label}
          start={taskPropertyDisplayText(property)}
          disabled={locked}
          onCommit={(text) => onSave(text.trim() === "" ? null : text.trim())}
        />
      );
  }
  return (
    <TaskPropertyRow
      icon={<DynamicIcon icon={propertyTypeIcon(d.propertyType)} className="size-4" aria-hidden />}
      label={d.label}
    >
      {control}
    </TaskPropertyRow>
  );
}

/**
 * Loads the task's property bundle, draws one field per custom property and sends each change as
 * its own mutation. The fields share one save state, so the indicator below them tells of the
 * latest change, whichever field it came from.
 */
export function TaskCustomProperties({ taskId }: { taskId: string }) {
  const bundle = useQuery({
    ...rpcQuery.record.getTaskPropertyBundle.queryOptions({ input: { taskId } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // The bundle can also hold properties from other sources, which are not drawn here.
  const custom = (bundle.data?.properties ?? []).filter((p) => p.definition.source === "custom");
  // The member list is fetched only when some property needs it for its choices.
  const needsMembers = custom.some((p) => p.definition.propertyType === "user");
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: needsMembers,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Gives back a function that is asked per definition; where it has nothing for one, the field
  // gets an empty list and still shows its current id.
  const relationChoices = useReferenceOptions(
    custom.map((p) => p.definition),
    custom.length > 0,
  );
  const [state, setState] = useState<SaveState>("idle");
  const upsert = useMutation({
    ...rpcQuery.record.upsertTaskPropertyValue.mutationOptions(),
    // The bundle is refetched so that values depending on this one, such as formulas, can follow.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskPropertyBundle.key() });
      setState("saved");
      // The state is checked again when the timer fires. If another save began within the 1.2
      // seconds, the state is "saving" by then and must not be wiped to "idle".
      setTimeout(() => setState((s) => (s === "saved" ? "idle" : s)), 1200);
    },
    // The message goes to a toast, while the indicator shows its general text. Something thrown
    // that is not an Error gets a fixed message.
    onError: (error) => {
      setState("error");
      toastError(error instanceof Error ? error.message : T.propertySaveFailed);
    },
  });
  // Stands below the hooks, which must run on every render. Nothing is drawn while the bundle
  // loads or when there are no custom properties.
  if (!bundle.data || custom.length === 0) return null;
  const editable = bundle.data.editable;
  // An empty name also falls back to the id, so no choice has a blank label.
  const memberChoices = (members.data ?? []).map((m) => ({ value: m.userId, label: m.name || m.userId }));
  return (
    <div className="space-y-1" data-testid="task-custom-properties">
      {custom.map((p) => (
        <TaskCustomPropertyField
          key={p.definition.id}
          property={p}
          editable={editable}
          memberChoices={memberChoices}
          relationChoices={relationChoices(p.definition) ?? []}
          onSave={(value) => {
            // The controls are already disabled in this case; the check also stops a commit that
            // arrives some other way.
            if (!editable) return;
            setState("saving");
            upsert.mutate({ recordTypeKey: "task", recordId: taskId, propertyKey: p.definition.key, value });
          }}
        />
      ))}
      <div className="flex min-h-5 pl-[128px]">
        <SaveStateIndicator state={state} />
      </div>
    </div>
  );
}
