/*
 * Styles the Radix checkbox and narrows its change callback to a plain boolean. Radix owns the
 * state and draws the indicator when the box is checked, while `data-state` drives the fill
 * colour.
 */
import { CheckIcon } from "lucide-react";
import { Checkbox as CheckboxPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";

/**
 * Radix also reports "indeterminate", so its callback type is omitted before being declared again.
 * The wrapper compares with `state === true`, which turns "indeterminate" into false.
 */
export interface CheckboxProps
  extends Omit<ComponentProps<typeof CheckboxPrimitive.Root>, "onCheckedChange"> {
  /** Called with the new state. */
  onCheckedChange?: (checked: boolean) => void;
}

/** A 16 px checkbox; it is the peer of a `Label` placed after it. */
export function Checkbox({ className, onCheckedChange, ...props }: CheckboxProps) {
  return (
    <CheckboxPrimitive.Root
      data-slot="checkbox"
      onCheckedChange={onCheckedChange ? (state) => onCheckedChange(state === true) : undefined}
      className={cn(
        "peer size-4 shrink-0 rounded-[4px] border border-primary shadow-xs",
        "outline-none focus-visible:ring-1 focus-visible:ring-ring",
        "disabled:cursor-not-allowed disabled:opacity-50",
        "data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground",
        className,
      )}
      {...props}
    >
      <CheckboxPrimitive.Indicator className="flex items-center justify-center text-current">
        <CheckIcon className="size-3.5" aria-hidden="true" />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
}
