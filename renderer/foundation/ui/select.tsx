import { CheckIcon, ChevronDownIcon, ChevronUpIcon } from "lucide-react";
import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";
import { popoverMotion } from "./dropdown-menu";

/**
 * The other Radix parts read their state from this root's context, so they must be rendered inside
 * it.
 */
export const Select = SelectPrimitive.Root;

/**
 * Gives a SelectLabel inside it the id that names the group for screen readers.
 */
export function SelectGroup(props: ComponentProps<typeof SelectPrimitive.Group>) {
  return <SelectPrimitive.Group data-slot="select-group" {...props} />;
}

/**
 * The slot name matters: TRIGGER_CLASS finds this element by it to cut a long value to one line.
 */
export function SelectValue(props: ComponentProps<typeof SelectPrimitive.Value>) {
  return <SelectPrimitive.Value data-slot="select-value" {...props} />;
}

/**
 * Used by SelectTrigger and SelectStandIn alike. The last entry reaches only direct children whose
 * slot is select-value, so the value must not be wrapped in another element.
 */
const TRIGGER_CLASS = [
  "flex h-9 w-full items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 py-2",
  "text-sm whitespace-nowrap shadow-xs outline-none data-placeholder:text-muted-foreground",
  "focus-visible:ring-1 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50",
  "*:data-[slot=select-value]:line-clamp-1 *:data-[slot=select-value]:text-left",
].join(" ");

export function SelectTrigger({
  className,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Trigger>) {
  return (
    <SelectPrimitive.Trigger data-slot="select-trigger" className={cn(TRIGGER_CLASS, className)} {...props}>
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDownIcon className="size-4 shrink-0 opacity-50" aria-hidden="true" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * Radix renders this only while there are items hidden above the visible part of the list.
 */
export function SelectScrollUpButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollUpButton>) {
  return (
    <SelectPrimitive.ScrollUpButton
      className={cn("flex cursor-default items-center justify-center py-1", className)}
      {...props}
    >
      <ChevronUpIcon className="size-4" aria-hidden="true" />
    </SelectPrimitive.ScrollUpButton>
  );
}

/**
 * The counterpart below: present only until the list is scrolled to its end.
 */
export function SelectScrollDownButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollDownButton>) {
  return (
    <SelectPrimitive.ScrollDownButton
      className={cn("flex cursor-default items-center justify-center py-1", className)}
      {...props}
    >
      <ChevronDownIcon className="size-4" aria-hidden="true" />
    </SelectPrimitive.ScrollDownButton>
  );
}

/** The list, in a portal above dialogs and banners (stacking level 10001). */
export function SelectContent({
  className,
  children,
  position = "popper",
  ...props
}: ComponentProps<typeof SelectPrimitive.Content>) {
  // In popper mode the list sits 4 px off the trigger and is at least as wide as it. In
  // item-aligned mode Radix lays the list over the trigger, so neither the offset nor the width is
  // set.
  const popper = position === "popper";
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        sideOffset={popper ? 4 : undefined}
        className={cn(
          "relative z-[10001] max-h-(--radix-select-content-available-height) min-w-32 overflow-x-hidden overflow-y-auto",
          "rounded-md border border-border bg-popover text-popover-foreground shadow-md",
          "origin-(--radix-select-content-transform-origin)",
          popoverMotion,
          className,
        )}
        {...props}
      >
        <SelectScrollUpButton />
        <SelectPrimitive.Viewport
          className={cn("p-1", popper && "w-full min-w-(--radix-select-trigger-width)")}
        >
          {children}
        </SelectPrimitive.Viewport>
        <SelectScrollDownButton />
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Must stand inside a SelectGroup, since Radix throws when a label finds no group context.
 */
export function SelectLabel({ className, ...props }: ComponentProps<typeof SelectPrimitive.Label>) {
  return <SelectPrimitive.Label className={cn("px-2 py-1.5 text-sm font-semibold", className)} {...props} />;
}

/**
 * The 32 px right padding keeps the text clear of the check mark, whose 14 px box starts 8 px from
 * the right edge and so ends at 22 px. Only the children are inside ItemText, because Radix copies
 * that text into the trigger as the chosen value; the check stays out of it.
 */
export function SelectItem({ className, children, ...props }: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "relative flex w-full cursor-default items-center rounded-sm py-1.5 pr-8 pl-2 text-sm outline-none select-none",
        "focus:bg-accent focus:text-accent-foreground data-disabled:pointer-events-none data-disabled:opacity-50",
        className,
      )}
      {...props}
    >
      <span className="absolute right-2 flex size-3.5 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon className="size-4" aria-hidden="true" />
        </SelectPrimitive.ItemIndicator>
      </span>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}

export function SelectSeparator({ className, ...props }: ComponentProps<typeof SelectPrimitive.Separator>) {
  return <SelectPrimitive.Separator className={cn("my-1 h-px bg-muted", className)} {...props} />;
}

/**
 * The keys on which Radix's own trigger opens, as `KeyboardEvent.key` names them; the space bar is
 * a single space.
 */
const OPENING_KEYS = new Set(["Enter", " ", "ArrowDown", "ArrowUp"]);

/**
 * A closed select as it looks, for a page's first frame: the select itself measures and draws itself again
 * as it mounts, which would hold back everything drawn with it. The page puts the select in its place once
 * that frame is on screen; a press before then is passed on through `onPress`, so the select opens.
 */
export function SelectStandIn({
  label,
  className,
  onPress,
  ...props
}: {
  /**
   * Passed in as ready text, since no items are mounted here from which the value's text could be
   * taken.
   */
  label: string;
  className?: string;
  onPress: () => void;
  "aria-label"?: string;
}) {
  return (
    <button
      type="button"
      role="combobox"
      aria-expanded={false}
      aria-autocomplete="none"
      data-slot="select-trigger"
      data-state="closed"
      className={cn(TRIGGER_CLASS, className)}
      onPointerDown={onPress}
      onKeyDown={(e) => {
        // Other keys keep their normal effect, so Tab still moves the focus on.
        if (!OPENING_KEYS.has(e.key)) return;
        // Stops the browser's own action: the arrows would scroll the page, and Enter or space
        // would also click the button.
        e.preventDefault();
        onPress();
      }}
      {...props}
    >
      <span data-slot="select-value">{label}</span>
      <ChevronDownIcon className="size-4 shrink-0 opacity-50" aria-hidden="true" />
    </button>
  );
}
