// One line of the summary column: shows a value, edits it in place and saves only that field.
import { Check, Copy, Loader2, Pencil, X } from "lucide-react";
import { type KeyboardEvent, memo, type ReactNode, useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { SIDEBAR_TEXTS as T } from "../texts";

/**
 * A typed field goes from idle to editing to saving and back to idle, or back to editing when the
 * save fails. A field saved on change skips editing on its way to saving.
 */
type Mode = "idle" | "editing" | "saving";

/**
 * What a custom editor has to connect to its control. Without onKeyDown, Enter and Escape do
 * nothing; without onBlur, leaving the control does not save.
 */
export interface SummaryEditorArgs {
  value: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onBlur: () => void;
  /** Hand to the control as its ref, so that it takes the focus when editing starts. */
  focusRef: (element: HTMLElement | null) => void;
  label: string;
}

export interface SummaryFieldProps {
  icon?: ReactNode;
  label: string;
  value: string | null | undefined;
  /**
   * Replaces the value in the idle view only; editing starts from value. A null or empty string
   * falls back to value.
   */
  displayValue?: string | null;
  /**
   * Must reject when the save fails: a promise that resolves closes the editor. The idle view then
   * shows the value prop again, so the parent should have the new value by that time.
   */
  onSave: (value: string) => Promise<unknown>;
  copyable?: boolean;
  onCopy?: () => void;
  emptyPrompt?: string;
  /**
   * Called as a plain function inside the render, and not in the idle view of a typed field, so it
   * must not use hooks directly; a component it returns may.
   */
  renderEditor?: (args: SummaryEditorArgs) => ReactNode;
  saveOnChange?: boolean;
  disabled?: boolean;
  /** A multi-line field: Shift with Enter makes a new line. */
  multiline?: boolean;
}

function defaultEditor({ value, onChange, onKeyDown, onBlur, focusRef, label }: SummaryEditorArgs) {
  return (
    <input
      ref={focusRef}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
      className="h-8 w-full min-w-0 rounded-md border border-primary bg-background px-2 text-sm outline-none ring-2 ring-ring/30"
    />
  );
}

function SummaryFieldView({
  icon,
  label,
  value,
  displayValue,
  onSave,
  copyable,
  onCopy,
  emptyPrompt,
  renderEditor = defaultEditor,
  saveOnChange = false,
  disabled = false,
}: SummaryFieldProps) {
  const [mode, setMode] = useState<Mode>("idle");
  // The draft. It has no meaning while idle and is filled again when editing begins.
  const [text, setText] = useState("");
  // The value as it was when editing began, used to detect an unchanged draft and to cancel. A
  // value prop that changes during the edit does not move it.
  const start = useRef("");
  const control = useRef<HTMLElement | null>(null);
  const shown = displayValue || value || "";

  // Runs after the editor is in the page and its ref is set. A failed save returns to editing, so
  // the control gets the focus again for the retry.
  useEffect(() => {
    if (mode === "editing") control.current?.focus();
  }, [mode]);

  const begin = () => {
    if (disabled) return;
    start.current = value ?? "";
    setText(start.current);
    setMode("editing");
  };
  // Takes the text as an argument because the state still holds the previous draft when a change
  // is saved at once. The comparison is exact, with no trimming: starting from "03-1111-2222", the
  // same text closes the editor without a call, while an added space counts as a change. After a
  // failure the starting value is kept, so sending the same draft again is a real retry.
  const commit = async (next: string) => {
    if (next === start.current) {
      setMode("idle");
      return;
    }
    setMode("saving");
    try {
      await onSave(next);
      setMode("idle");
    } catch {
      // The failure toast is the caller's; the typed value stays for a retry.
      setText(next);
      setMode("editing");
    }
  };
  const cancel = () => {
    setText(start.current);
    setMode("idle");
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // The Enter that accepts a conversion in an input method, as when typing Japanese, must not
    // save the field. Key code 229 marks such keys where isComposing is not set.
    const composing = event.nativeEvent.isComposing || event.keyCode === 229;
    if (event.key === "Enter" && !event.shiftKey && !composing) {
      // Keeps Enter from adding a line in a multi-line control or submitting a surrounding form.
      // With Shift held this branch is skipped and the new line goes through.
      event.preventDefault();
      void commit(text);
    } else if (event.key === "Escape") {
      event.preventDefault();
      cancel();
    }
  };
  const onChange = (next: string) => {
    setText(next);
    if (saveOnChange) void commit(next);
  };
  // Leaving the control saves the draft. The mode check keeps a blur during a running save from
  // starting another one.
  const onBlur = () => {
    if (!saveOnChange && mode === "editing") void commit(text);
  };

  // A choice saved on change is always shown as its control when editable.
  if (saveOnChange && !disabled) {
    // While idle the control follows the value prop; during a save, and after a failed one, it
    // shows the choice just made.
    return (
      <FieldFrame icon={icon} label={label}>
        <div className="flex items-center gap-2">
          <div className="min-w-0 flex-1">
            {renderEditor({
              value: mode === "idle" ? (value ?? "") : text,
              onChange: (next) => {
                // This path never goes through begin, so the starting value is set here. With a
                // value of "a", picking "a" saves nothing and picking "b" calls onSave with "b".
                start.current = value ?? "";
                onChange(next);
              },
              onKeyDown: () => undefined,
              onBlur: () => undefined,
              focusRef: () => undefined,
              label,
            })}
          </div>
          {mode === "saving" && (
            <Loader2 aria-hidden="true" className="size-4 animate-spin text-muted-foreground" />
          )}
        </div>
      </FieldFrame>
    );
  }

  // Editing and saving share this view, so the editor stays mounted with its text while the save
  // runs.
  if (mode !== "idle") {
    const busy = mode === "saving";
    // Pressing a mouse button would otherwise take the focus from the control, and the blur would
    // save the draft before the click on cancel arrived.
    const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();
    return (
      <FieldFrame icon={icon} label={label}>
        <div className="flex items-start gap-1">
          <div className="min-w-0 flex-1">
            {renderEditor({
              value: text,
              onChange,
              onKeyDown,
              onBlur,
              focusRef: (el) => {
                control.current = el;
              },
              label,
            })}
          </div>
          <button
            type="button"
            title={T.save}
            aria-label={T.save}
            disabled={busy}
            onMouseDown={keepFocus}
            onClick={() => void commit(text)}
            className="rounded p-1 text-success hover:bg-muted disabled:opacity-50"
          >
            {busy ? <Loader2 className="size-4 animate-spin" /> : <Check className="size-4" />}
          </button>
          <button
            type="button"
            title={T.cancel}
            aria-label={T.cancel}
            disabled={busy}
            onMouseDown={keepFocus}
            onClick={cancel}
            className="rounded p-1 text-muted-foreground hover:bg-muted disabled:opacity-50"
          >
            <X className="size-4" />
          </button>
        </div>
      </FieldFrame>
    );
  }

  // An empty value with a prompt becomes the prompt, or a dash when disabled; otherwise the text
  // itself is the button that starts editing. Copying depends on there being text to show, not on
  // whether the field is editable.
  return (
    <FieldFrame icon={icon} label={label}>
      <div className="group flex items-center gap-1">
        {!shown && emptyPrompt ? (
          disabled ? (
            <span className="text-sm text-muted-foreground">-</span>
          ) : (
            <button type="button" onClick={begin} className="text-sm text-primary hover:underline">
              {emptyPrompt}
            </button>
          )
        ) : (
          <button
            type="button"
            title={shown}
            disabled={disabled}
            onClick={begin}
            className={cn(
              "min-w-0 flex-1 truncate text-left text-sm whitespace-pre-wrap",
              !disabled && "cursor-text hover:text-primary",
            )}
          >
            {shown}
          </button>
        )}
        {!disabled && (
          <button
            type="button"
            title={`${label}${T.editSuffix}`}
            aria-label={`${label}${T.editSuffix}`}
            onClick={begin}
            className="rounded p-1 text-muted-foreground opacity-60 hover:bg-muted group-hover:opacity-100"
          >
            <Pencil className="size-3.5" />
          </button>
        )}
        {copyable && shown && (
          <button
            type="button"
            title={`${label}${T.copySuffix}`}
            aria-label={`${label}${T.copySuffix}`}
            onClick={onCopy}
            className="rounded p-1 text-muted-foreground opacity-60 hover:bg-muted group-hover:opacity-100"
          >
            <Copy className="size-3.5" />
          </button>
        )}
      </div>
    </FieldFrame>
  );
}

/**
 * The common layout of the three views, so icon and label stay in place when the mode changes.
 */
function FieldFrame({ icon, label, children }: { icon?: ReactNode; label: string; children: ReactNode }) {
  return (
    <div className="flex items-start gap-2 py-1.5" data-summary-field={label}>
      <span className="mt-0.5 text-muted-foreground [&_svg]:size-4">{icon}</span>
      <div className="min-w-0 flex-1">
        <div className="text-[11px] text-muted-foreground">{label}</div>
        {children}
      </div>
    </div>
  );
}

/**
 * Skips a render when the props are shallowly equal. A parent that creates a new onSave, icon or
 * renderEditor on each render gets no benefit from it.
 */
export const SummaryField = memo(SummaryFieldView);
