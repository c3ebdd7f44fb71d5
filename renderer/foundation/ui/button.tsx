/*
 * Supplies the button look as a reusable class builder and a `button` element that adds a loading
 * state to it. The look and size choose the classes, and the caller's class is merged last.
 * Loading overrides the caller's `disabled` and may swap the label.
 */
import { cva, type VariantProps } from "class-variance-authority";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";
import { Spinner } from "./spinner";

/** The class list of a button look and size; also for links that must look like buttons. */
export const buttonVariants = cva(
  [
    "inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-md font-medium",
    "transition-all duration-200 outline-none select-none",
    "focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background",
    "active:scale-[0.98]",
    "disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50 disabled:shadow-none disabled:active:scale-100",
    "[&_svg]:shrink-0",
  ],
  {
    variants: {
      variant: {
        default:
          "bg-primary text-primary-foreground shadow-sm hover:bg-primary/90 hover:shadow-md active:bg-primary/80",
        destructive:
          "bg-destructive text-destructive-foreground shadow-sm hover:bg-destructive/90 active:bg-destructive/80 focus-visible:ring-destructive",
        outline:
          "border border-border bg-background text-foreground shadow-sm hover:bg-muted active:bg-muted",
        ghost: "text-foreground hover:bg-muted active:bg-muted",
        secondary: "bg-muted text-foreground shadow-sm hover:bg-muted/80 hover:shadow-md active:bg-muted/60",
      },
      size: {
        sm: "h-9 px-3 text-xs",
        md: "h-10 px-4 text-sm",
        lg: "h-11 px-6 text-base",
        icon: "size-10 text-sm",
      },
    },
    defaultVariants: { variant: "default", size: "md" },
  },
);

/**
 * Both types are read off the `cva` table, so its keys are the one place to add a look or size.
 */
export type ButtonVariant = NonNullable<VariantProps<typeof buttonVariants>["variant"]>;
export type ButtonSize = NonNullable<VariantProps<typeof buttonVariants>["size"]>;

export interface ButtonProps extends ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  isLoading?: boolean;
  /**
   * Shown in place of the children while loading. Undefined keeps the children, but an empty
   * string counts as given and leaves the spinner alone.
   */
  loadingText?: string;
}

/** A button; while loading it is disabled and busy, with a spinner before its label. */
export function Button({
  variant,
  size,
  isLoading = false,
  loadingText,
  disabled,
  className,
  children,
  ...props
}: ButtonProps) {
  // `props` is spread first so that the computed attributes win over it. With `isLoading` true and
  // `disabled={false}`, the result is still disabled. `|| undefined` leaves `aria-busy` out
  // altogether when idle. No `type` is set, so inside a form this submits unless the caller passes
  // `type="button"`.
  return (
    <button
      {...props}
      disabled={disabled || isLoading}
      aria-busy={isLoading || undefined}
      className={cn(
        buttonVariants({ variant, size }),
        isLoading && "disabled:cursor-wait cursor-wait",
        className,
      )}
    >
      {isLoading && <Spinner />}
      {isLoading ? (loadingText ?? children) : children}
    </button>
  );
}
