// The frame every preview shares: loader, failure text, header with badges, tabs and a footer button.
import { ExternalLink, Loader2 } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/foundation/lib";
import { type Label, TINTS } from "./texts";

/**
 * The status role lets assistive technology announce the wait, as the spinning icon itself is
 * hidden from it.
 */
export function PreviewLoader() {
  return (
    <div className="flex min-h-40 items-center justify-center" role="status">
      <Loader2 className="size-6 animate-spin text-muted-foreground" aria-hidden="true" />
    </div>
  );
}

export function PreviewFailure({ text }: { text: string }) {
  return <p className="flex min-h-40 items-center justify-center text-sm text-muted-foreground">{text}</p>;
}

/**
 * Accepts a ready label with its tint or a bare string, which is given the muted tint. A className
 * is merged last, so callers can adjust the look.
 */
export function PreviewBadge({ label, className }: { label: Label | string; className?: string }) {
  const { label: text, tint } = typeof label === "string" ? { label, tint: "muted" as const } : label;
  return (
    <span className={cn("rounded px-1.5 py-0.5 text-[11px] font-medium", TINTS[tint], className)}>
      {text}
    </span>
  );
}

/**
 * Long titles are cut to one line unless wrap is set, which breaks them across lines instead. The
 * badge row takes no space when badges is left out.
 */
export function PreviewHeader({
  icon,
  title,
  badges,
  wrap = false,
}: {
  icon: ReactNode;
  title: ReactNode;
  badges?: ReactNode;
  wrap?: boolean;
}) {
  return (
    <div className="flex items-start gap-3">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <h3 className={cn("text-base font-bold", wrap ? "break-words" : "truncate")}>{title}</h3>
        {badges && <div className="mt-1 flex flex-wrap items-center gap-1.5">{badges}</div>}
      </div>
    </div>
  );
}

/**
 * The handler decides the element: with onClick it is a real button, reachable by keyboard and
 * with a hover effect, otherwise an inert span of the same style. Passing undefined is the way to
 * switch clicking off.
 */
export function Chip({
  children,
  className,
  onClick,
}: {
  children: ReactNode;
  className?: string;
  onClick?: () => void;
}) {
  const style = cn("inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs", className);
  return onClick ? (
    <button type="button" className={cn(style, "hover:bg-muted/70")} onClick={onClick}>
      {children}
    </button>
  ) : (
    <span className={style}>{children}</span>
  );
}

export function Figure({ label, value, className }: { label: string; value: ReactNode; className?: string }) {
  return (
    <div className={cn("rounded-lg border border-border p-2", className)}>
      <div className="text-[11px] text-muted-foreground">{label}</div>
      <div className="mt-0.5 text-sm font-semibold">{value}</div>
    </div>
  );
}

export function Section({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <section className="space-y-1.5">
      <h4 className="text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">{caption}</h4>
      {children}
    </section>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <p className="py-6 text-center text-sm text-muted-foreground">{text}</p>;
}

/**
 * K is the caller's union of tab names, so a key outside that union fails to compile.
 */
export interface PreviewTab<K extends string> {
  key: K;
  label: string;
}

/**
 * Holds no state of its own: the caller owns the active key, updates it in onChange and passes the
 * matching content as children. If onChange does not change active, a click has no visible effect.
 * There is a single panel element, whose content the caller swaps.
 */
export function PreviewTabs<K extends string>({
  tabs,
  active,
  onChange,
  children,
}: {
  tabs: PreviewTab<K>[];
  active: K;
  onChange: (key: K) => void;
  children: ReactNode;
}) {
  return (
    <div>
      <div className="flex gap-1 border-b border-border" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t.key === active}
            onClick={() => onChange(t.key)}
            className={cn(
              "-mb-px border-b-2 px-3 py-2 text-sm",
              t.key === active
                ? "border-primary font-medium text-primary"
                : "border-transparent text-muted-foreground",
            )}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="min-h-[120px] space-y-4 pt-3" role="tabpanel">
        {children}
      </div>
    </div>
  );
}

export function PreviewFooter({ children }: { children: ReactNode }) {
  return <div className="space-y-2 border-t border-border pt-3">{children}</div>;
}

export function OpenPageButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center justify-center gap-2 rounded-md bg-primary px-3 py-2 text-sm font-medium text-primary-foreground hover:bg-primary/90"
    >
      <ExternalLink className="size-4" aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * Title and caption are stacked in one full-width button, so the whole row is the click target.
 */
export function RowButton({
  title,
  caption,
  onClick,
}: {
  title: string;
  caption: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full flex-col items-start rounded-md border border-border px-3 py-2 text-left hover:bg-muted/50"
    >
      <span className="text-sm font-medium">{title}</span>
      <span className="text-[11px] text-muted-foreground">{caption}</span>
    </button>
  );
}

/** What a preview of one query shows: its loader until the first answer, then its failure text unless the record came. */
export function queryPreviewState(
  record: unknown,
  query: { isLoading: boolean; isError: boolean },
  failed: string,
) {
  // While the first request runs, loading is true and failure is already set, as there is no
  // record yet, so loading must be tested first. Once a record is there and no error is flagged,
  // both are off. A failed refetch sets isError and shows the failure text even though an older
  // record is still held.
  return { loading: !record && query.isLoading, failure: record && !query.isError ? null : failed };
}

/** The preview's body: spinner, failure or content, in that order of precedence. */
export function PreviewBody({
  loading,
  failure,
  children,
}: {
  loading: boolean;
  failure: string | null;
  /**
   * A function and not ready-made nodes, so the content is built only once loading and failure are
   * ruled out; callers can then read the record inside it.
   */
  children: () => ReactNode;
}) {
  // This check must stay ahead of the failure check, because queryPreviewState reports a failure
  // text during the first load as well. Swapping them would flash an error before every first
  // answer.
  if (loading) return <PreviewLoader />;
  if (failure) return <PreviewFailure text={failure} />;
  return <div className="space-y-4">{children()}</div>;
}
