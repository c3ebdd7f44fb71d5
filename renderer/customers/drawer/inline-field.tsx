// A value that turns into an input on a click and saves on Enter or blur; Escape puts it back.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { DRAWER_TEXTS as T } from "./texts";

export interface CustomerInlineFieldProps {
  label: string;
  value: string;
  icon?: ReactNode;
  /**
   * Receives the trimmed text, and only when it differs from value. Clearing the field passes "".
   */
  onSave: (next: string) => void;
  type?: "text" | "number" | "date";
  placeholder?: string;
  /** Shows the value without an editor: the user may not change this company. */
  readOnly?: boolean;
}

/**
 * Keeps a draft in text beside the parent's value. The closed face shows value, not the draft, so
 * a saved change appears once the parent passes it back in.
 */
export function CustomerInlineField({
  label,
  value,
  icon,
  onSave,
  type = "text",
  placeholder,
  readOnly = false,
}: CustomerInlineFieldProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(value);
  const inputRef = useRef<HTMLInputElement>(null);
  // The input exists only after the render that editing causes, so focus has to wait for an
  // effect. Without focus there would be no blur to save on.
  useEffect(() => {
    if (editing) inputRef.current?.focus();
  }, [editing]);
  const commit = () => {
    setEditing(false);
    const next = text.trim();
    // Compares after trimming, so "A " over a stored "A" sends nothing.
    if (next !== value) onSave(next);
  };
  if (editing) {
    return (
      <label className="block space-y-1">
        <span className="text-[11px] text-muted-foreground">{label}</span>
        <input
          ref={inputRef}
          type={type}
          inputMode={type === "number" ? "numeric" : undefined}
          min={type === "number" ? 0 : undefined}
          value={text}
          placeholder={placeholder}
          onChange={(e) => setText(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            // The Enter that confirms an input method's conversion must not save half-typed text.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) {
              e.preventDefault();
              commit();
            } else if (e.key === "Escape") {
              setText(value);
              setEditing(false);
            }
          }}
          className="h-8 w-full rounded-md border border-primary bg-background px-2 text-sm outline-none ring-2 ring-ring/30"
        />
      </label>
    );
  }
  const face = (
    <>
      <span className="block text-[11px] text-muted-foreground">{label}</span>
      <span className={cn("flex items-center gap-1.5 text-sm", !value && "text-muted-foreground")}>
        {icon}
        {value || (readOnly ? "-" : placeholder || T.notSet)}
      </span>
    </>
  );
  if (readOnly) return <div className="px-1 py-0.5">{face}</div>;
  return (
    <button
      type="button"
      onClick={() => {
        // useState read value only at mount, so the draft is refilled here; otherwise editing
        // would start from old text after the parent's value changed.
        setText(value);
        setEditing(true);
      }}
      className="block w-full rounded-md px-1 py-0.5 text-left hover:bg-muted"
    >
      {face}
    </button>
  );
}
