import type { ReactNode } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { cn } from "@/foundation/lib";
import { TEXTAREA } from "../lib/form";

export const INPUT =
  "h-9 w-full rounded-md border border-border bg-transparent px-3 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring read-only:bg-muted";

// A stored report's content is loosely typed: each field is read as the form expects it, else empty.
export const storedText = (v: unknown) => (typeof v === "string" ? v : "");
export const storedList = (v: unknown) =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
export const storedNumber = (v: unknown) => (typeof v === "number" ? v : undefined);

/** A labelled form row with its message, or its hint while there is none. */
export function FormRow({
  id,
  label,
  required,
  error,
  hint,
  aside,
  children,
}: {
  id: string;
  label: string;
  required?: boolean;
  error?: string;
  hint?: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between gap-2">
        <label htmlFor={id} className="text-sm font-medium">
          {label}
          {required && <span className="ml-0.5 text-destructive">*</span>}
        </label>
        {aside}
      </div>
      {children}
      {error ? (
        <p id={`${id}-error`} className="text-xs text-destructive">
          {error}
        </p>
      ) : (
        hint && <p className={cn("text-xs text-muted-foreground")}>{hint}</p>
      )}
    </div>
  );
}

interface FieldText {
  label: string;
  placeholder: string;
}

/** A form row holding one registered text area. */
export function TextAreaRow({
  id,
  text,
  rows,
  error,
  required,
  aside,
  field,
}: {
  id: string;
  text: FieldText;
  rows: number;
  error?: string;
  required?: boolean;
  aside?: ReactNode;
  field: UseFormRegisterReturn;
}) {
  return (
    <FormRow id={id} label={text.label} required={required} error={error} aside={aside}>
      <textarea
        id={id}
        rows={rows}
        className={TEXTAREA}
        placeholder={text.placeholder}
        aria-invalid={!!error || undefined}
        {...field}
      />
    </FormRow>
  );
}

/** A form row whose comma-separated text the caller keeps and turns into a list. */
export function ListInputRow({
  id,
  text,
  error,
  value,
  onChange,
}: {
  id: string;
  text: FieldText;
  error?: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FormRow id={id} label={text.label} error={error}>
      <input
        id={id}
        className={INPUT}
        placeholder={text.placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </FormRow>
  );
}
