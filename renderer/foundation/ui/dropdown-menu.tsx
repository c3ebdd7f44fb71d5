/*
 * Styles the Radix dropdown menu parts and holds the open and close motion that the select list
 * reuses. Radix positions the content next to its trigger and reports the chosen side and state as
 * data attributes; the motion classes turn these into slide offsets.
 */
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";

export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuGroup = MenuPrimitive.Group;
export const DropdownMenuPortal = MenuPrimitive.Portal;

/** Shared with the select list: grow out of the anchor with a short slide from its side. */
export const popoverMotion = [
  "data-[state=open]:animate-popover-in data-[state=closed]:animate-popover-out",
  "data-[side=bottom]:[--kit-slide-y:-0.5rem] data-[side=top]:[--kit-slide-y:0.5rem]",
  "data-[side=left]:[--kit-slide-x:0.5rem] data-[side=right]:[--kit-slide-x:-0.5rem]",
].join(" ");

/**
 * `sideOffset` is the gap in pixels between trigger and menu; 4 applies unless the caller passes
 * another number.
 */
export function DropdownMenuContent({
  className,
  sideOffset = 4,
  ...props
}: ComponentProps<typeof MenuPrimitive.Content>) {
  // The transform origin comes from a variable that Radix sets under a menu-specific name, so it
  // stays here and not in the shared `popoverMotion`.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn(
          "z-50 min-w-32 overflow-hidden rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-lg",
          "origin-(--radix-dropdown-menu-content-transform-origin)",
          popoverMotion,
          className,
        )}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/**
 * Radix moves focus to the item under the pointer, so the `focus:` colours serve mouse and
 * keyboard alike and no hover style is needed.
 */
export function DropdownMenuItem({ className, ...props }: ComponentProps<typeof MenuPrimitive.Item>) {
  return (
    <MenuPrimitive.Item
      className={cn(
        "relative flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none select-none",
        "focus:bg-accent focus:text-accent-foreground data-disabled:pointer-events-none data-disabled:opacity-50",
        "[&_svg]:size-4 [&_svg]:shrink-0",
        className,
      )}
      {...props}
    />
  );
}

export function DropdownMenuLabel({ className, ...props }: ComponentProps<typeof MenuPrimitive.Label>) {
  return (
    <MenuPrimitive.Label
      className={cn("px-2 py-1.5 text-xs font-medium text-muted-foreground", className)}
      {...props}
    />
  );
}

/**
 * `-mx-1` cancels the content's `p-1`, letting the line reach both edges.
 */
export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Separator>) {
  return <MenuPrimitive.Separator className={cn("-mx-1 my-1 h-px bg-border", className)} {...props} />;
}
