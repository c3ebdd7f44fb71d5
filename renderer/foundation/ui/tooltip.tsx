/*
 * Wraps one element with a Radix tooltip, complete with its own provider and portal, so it works
 * wherever it is placed.
 */
import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ComponentProps, ReactNode } from "react";
import { cn } from "../lib/cn";

/**
 * Shares an open delay among the Radix tooltips below it; Tooltip reads its own, nearer provider
 * instead.
 */
export const TooltipProvider = TooltipPrimitive.Provider;

/** A short hint shown beside its trigger on hover and keyboard focus. */
export function Tooltip({
  content,
  children,
  side = "top",
  className,
}: {
  content: ReactNode;
  children: ReactNode;
  side?: ComponentProps<typeof TooltipPrimitive.Content>["side"];
  className?: string;
}) {
  // `asChild` puts the handlers on the child itself, so it must be a single element that accepts
  // props and a ref.
  return (
    <TooltipPrimitive.Provider delayDuration={300}>
      <TooltipPrimitive.Root>
        <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
        <TooltipPrimitive.Portal>
          <TooltipPrimitive.Content
            side={side}
            sideOffset={6}
            className={cn(
              "z-50 max-w-xs rounded-md bg-foreground px-2 py-1 text-xs text-background shadow-md",
              className,
            )}
          >
            {content}
          </TooltipPrimitive.Content>
        </TooltipPrimitive.Portal>
      </TooltipPrimitive.Root>
    </TooltipPrimitive.Provider>
  );
}
