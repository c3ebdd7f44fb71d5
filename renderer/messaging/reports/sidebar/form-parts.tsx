import type { ReactNode } from "react";
import { cn } from "@/foundation/lib";

export const INPUT =
  "h-9 w-full rounded-md border border-border bg-transparent px-3 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring read-only:bg-muted";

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
