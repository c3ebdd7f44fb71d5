/*
 * Stateless layout: the title serves as both heading and accessible name of the section, the
 * optional action sits after it at the header's right end, and the children follow below.
 */
import type { ReactNode } from "react";

/** A titled card around a group of the summary column's fields. */
export function SummaryPanelSection({
  icon,
  title,
  action,
  children,
}: {
  icon?: ReactNode;
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-3">
      <header className="mb-1 flex items-center gap-2">
        <span className="text-muted-foreground [&_svg]:size-4">{icon}</span>
        <h3 className="flex-1 text-sm font-semibold">{title}</h3>
        {action}
      </header>
      {children}
    </section>
  );
}
