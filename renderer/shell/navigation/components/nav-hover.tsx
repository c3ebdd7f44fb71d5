import { HoverCard, Tooltip } from "radix-ui";
import type { ReactNode } from "react";

/** A label shown beside a collapsed entry while the pointer rests on it. */
export function NavTooltip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Tooltip.Root delayDuration={150}>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content
          side="right"
          sideOffset={8}
          className="z-[10001] rounded-md bg-foreground px-2 py-1 text-xs text-background shadow"
        >
          {label}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

/** A panel of links beside a collapsed entry, open while the pointer rests on the entry or the panel. */
export function NavFlyout({
  heading,
  trigger,
  children,
}: {
  heading: string;
  trigger: ReactNode;
  children: ReactNode;
}) {
  return (
    <HoverCard.Root openDelay={100} closeDelay={150}>
      <HoverCard.Trigger asChild>{trigger}</HoverCard.Trigger>
      <HoverCard.Portal>
        <HoverCard.Content
          side="right"
          align="start"
          sideOffset={8}
          className="z-[10001] min-w-48 rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-lg"
        >
          <p className="px-2 py-1.5 text-xs font-semibold text-muted-foreground">{heading}</p>
          {children}
        </HoverCard.Content>
      </HoverCard.Portal>
    </HoverCard.Root>
  );
}
