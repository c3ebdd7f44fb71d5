/*
 * Lays out the kit page's demos as headed sections holding wrapping rows with an optional caption.
 */
import type { ReactNode } from "react";

/** One titled block of the kit page. */
export function KitSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The heading's id names the section for assistive technology, so `id` must be unique on the
  // page.
  return (
    <section aria-labelledby={`kit-${id}`} className="flex flex-col gap-3">
      <h2 id={`kit-${id}`} className="border-b border-border pb-1 text-base font-semibold text-foreground">
        {title}
      </h2>
      {children}
    </section>
  );
}

export function KitRow({ label, children }: { label?: string; children: ReactNode }) {
  // Without a label the row starts directly with its children.
  return (
    <div className="flex flex-wrap items-center gap-3">
      {label && <span className="w-28 shrink-0 text-xs text-muted-foreground">{label}</span>}
      {children}
    </div>
  );
}
