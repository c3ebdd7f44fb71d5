/*
 * Assembles modal dialogs from the Radix parts. The root holds the open state, and the content
 * part brings its own portal, overlay and close button, so callers supply just the header, body
 * and footer. Radix ties the title and description to the panel as its accessible name and
 * description.
 */
import { XIcon } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";
import { KIT_TEXTS } from "./texts";

/**
 * These four are the Radix parts unchanged, so open state, `onOpenChange` and `asChild` work as
 * Radix defines them.
 */
export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogPortal = DialogPrimitive.Portal;
export const DialogClose = DialogPrimitive.Close;

/**
 * The closing animation matters to more than looks: Radix keeps the element mounted until the
 * `data-[state=closed]` animation has ended.
 */
export function DialogOverlay({ className, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={cn(
        "fixed inset-0 z-50 bg-foreground/30 backdrop-blur-[2px]",
        "data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out",
        className,
      )}
      {...props}
    />
  );
}

/** The centred panel with its overlay and a close button labelled for assistive technology. */
export function DialogContent({
  className,
  children,
  ...props
}: ComponentProps<typeof DialogPrimitive.Content>) {
  // The portal takes the panel out of its parent's DOM, so an ancestor's overflow cannot clip it.
  // Overlay and panel share `z-50`, and the panel paints on top because it comes later. Its height
  // is capped at the viewport less 2rem and it does not scroll by itself, so long content needs a
  // scrolling child.
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          "fixed top-1/2 left-1/2 z-50 flex -translate-x-1/2 -translate-y-1/2 flex-col gap-4",
          "w-[calc(100%-2rem)] max-w-lg max-h-[calc(100dvh-2rem)] overflow-hidden",
          "rounded-lg border border-border bg-card p-4 text-card-foreground shadow-lg sm:p-6",
          "data-[state=open]:animate-dialog-in data-[state=closed]:animate-dialog-out",
          className,
        )}
        {...props}
      >
        {children}
        <DialogPrimitive.Close
          className={cn(
            "absolute top-4 right-4 inline-flex size-8 items-center justify-center rounded-md opacity-70",
            "transition-opacity hover:bg-muted hover:opacity-100",
            "outline-none focus-visible:ring-2 focus-visible:ring-ring",
          )}
        >
          <XIcon className="size-4" aria-hidden="true" />
          <span className="sr-only">{KIT_TEXTS.close}</span>
        </DialogPrimitive.Close>
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

/**
 * Centred on narrow screens and left-aligned from the `sm` breakpoint up.
 */
export function DialogHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cn("flex flex-col gap-1.5 text-center sm:text-left", className)} {...props} />;
}

/** On narrow screens the main (last) action comes first. */
export function DialogFooter({ className, ...props }: ComponentProps<"div">) {
  return (
    <div className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)} {...props} />
  );
}

/**
 * Must sit inside the dialog content, because the panel takes its accessible name from it.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      className={cn("text-lg leading-none font-semibold tracking-tight", className)}
      {...props}
    />
  );
}

/**
 * Must be inside the content as well; the panel's `aria-describedby` points at it.
 */
export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description className={cn("text-sm text-muted-foreground", className)} {...props} />
  );
}
