/*
 * Combines a native input with its label, validation state, message and, for passwords, a
 * visibility toggle. One derived state drives the border, icon and message, with an error ranking
 * above success. An id shared by label, field and message ties them together for assistive
 * technology. The text itself stays with the caller or the DOM; the one state held here is whether
 * a password is shown.
 */
import { Check, CircleAlert, Eye, EyeOff } from "lucide-react";
import { type ComponentProps, useId, useState } from "react";
import { cn } from "../lib/cn";
import { Label } from "./label";
import { KIT_TEXTS } from "./texts";

export interface InputProps extends ComponentProps<"input"> {
  label?: string;
  /** A message; a non-empty one puts the field in its error state. */
  error?: string;
  /**
   * Has no effect while `error` is non-empty.
   */
  success?: boolean;
  helperText?: string;
}

type FieldState = "default" | "error" | "success";

/**
 * Each state sets both the border and the focus ring, so the colour does not change meaning on
 * focus.
 */
const STATE_CLASSES: Record<FieldState, string> = {
  default: "border-border focus-visible:ring-ring",
  error: "border-destructive focus-visible:ring-destructive",
  success: "border-success focus-visible:ring-success",
};

/** A text field with label, state icon and message; a password field gets a visibility toggle. */
export function Input({
  label,
  type,
  error,
  success,
  helperText,
  id,
  "aria-describedby": describedBy,
  className,
  disabled,
  ...props
}: InputProps) {
  // Called unconditionally, as hooks must be; the caller's id, when given, replaces the result.
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  const errorId = `${fieldId}-error`;
  const helperId = `${fieldId}-helper`;
  const [passwordShown, setPasswordShown] = useState(false);

  // Tested for truthiness, so `error=""` means no error and a form can pass its message straight
  // through.
  const state: FieldState = error ? "error" : success ? "success" : "default";
  const isPassword = type === "password";
  const hasStateIcon = state !== "default";
  // Lists just the message that is rendered, after the caller's own ids. With id "email",
  // describedBy "outer" and an error this gives "outer email-error"; with neither message nor
  // caller id it is empty, and the attribute is left out below.
  const describedByIds = [describedBy, state === "error" ? errorId : helperText ? helperId : undefined]
    .filter(Boolean)
    .join(" ");

  const StateIcon = state === "error" ? CircleAlert : Check;

  // `className` styles the input, not the wrapper. Padding follows what sits on the right: with
  // both toggle and icon, the toggle takes 2.5rem and the icon the next 1rem, which fits inside
  // the 4rem of `pr-16`. The toggle needs `type="button"`, or a click would submit the surrounding
  // form. Changing `type` on the same element keeps the typed text.
  return (
    <div className="flex flex-col gap-1">
      {label && <Label htmlFor={fieldId}>{label}</Label>}
      <div className="relative">
        <input
          {...props}
          id={fieldId}
          type={isPassword && passwordShown ? "text" : type}
          disabled={disabled}
          aria-invalid={state === "error" || undefined}
          aria-describedby={describedByIds || undefined}
          className={cn(
            "h-10 w-full rounded-md border bg-background px-3 text-base sm:text-sm",
            "outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-inset",
            "disabled:cursor-not-allowed disabled:opacity-50",
            STATE_CLASSES[state],
            hasStateIcon && isPassword ? "pr-16" : hasStateIcon || isPassword ? "pr-10" : undefined,
            className,
          )}
        />
        {hasStateIcon && (
          <StateIcon
            aria-hidden="true"
            data-slot={`input-${state}-icon`}
            className={cn(
              "pointer-events-none absolute top-1/2 size-4 -translate-y-1/2",
              isPassword ? "right-10" : "right-3",
              state === "error" ? "text-destructive" : "text-success",
            )}
          />
        )}
        {isPassword && (
          <button
            type="button"
            disabled={disabled}
            onClick={() => setPasswordShown((shown) => !shown)}
            aria-label={passwordShown ? KIT_TEXTS.hidePassword : KIT_TEXTS.showPassword}
            className={cn(
              "absolute inset-y-0 right-0 flex w-10 items-center justify-center rounded-r-md text-muted-foreground",
              "outline-none hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset",
              "disabled:cursor-not-allowed disabled:opacity-50",
            )}
          >
            {passwordShown ? (
              <EyeOff className="size-4" aria-hidden="true" />
            ) : (
              <Eye className="size-4" aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      {state === "error" ? (
        <p id={errorId} role="alert" className="flex items-center gap-1 text-sm text-destructive">
          <CircleAlert className="size-3.5 shrink-0" aria-hidden="true" />
          {error}
        </p>
      ) : helperText ? (
        <p id={helperId} className="text-sm text-muted-foreground">
          {helperText}
        </p>
      ) : null}
    </div>
  );
}
