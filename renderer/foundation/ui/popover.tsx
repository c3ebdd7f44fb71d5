import { Popover as PopoverPrimitive } from "radix-ui";
import type { ComponentProps } from "react";

/** A popover's root: holds whether it is open and tells the caller when that changes. */
export const PopoverRoot = PopoverPrimitive.Root;

/** What opens the popover; `asChild` lends its behaviour to the caller's own button. */
export const PopoverTrigger = PopoverPrimitive.Trigger;

/** Draws the panel outside the page's scrolling and clipping boxes. */
export const PopoverPortal = PopoverPrimitive.Portal;

/** The floating panel, placed beside its trigger; the caller styles it. */
export function PopoverPanel({
  align = "center",
  sideOffset = 4,
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  return <PopoverPrimitive.Content align={align} sideOffset={sideOffset} {...props} />;
}
