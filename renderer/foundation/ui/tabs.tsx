/*
 * Styles Radix's tabs. The root holds the active value; a trigger sets it, and the content with
 * the same value is shown.
 */
import { Tabs as TabsPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";

/**
 * Triggers and contents must be inside this root and are paired by equal `value` strings.
 */
export const Tabs = TabsPrimitive.Root;

export function TabsList({ className, ...props }: ComponentProps<typeof TabsPrimitive.List>) {
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      className={cn("inline-flex h-auto items-center justify-start text-muted-foreground", className)}
      {...props}
    />
  );
}

/**
 * Radix marks the chosen trigger with data-state="active", which the text colour follows.
 */
export function TabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        "inline-flex items-center justify-center px-3 py-2 text-sm font-medium whitespace-nowrap outline-none",
        "transition-colors data-[state=active]:text-foreground",
        "disabled:pointer-events-none disabled:opacity-50",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Radix unmounts an inactive tab's children unless `forceMount` is set, so their local state is
 * lost on switching.
 */
export function TabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return (
    <TabsPrimitive.Content data-slot="tabs-content" className={cn("outline-none", className)} {...props} />
  );
}
