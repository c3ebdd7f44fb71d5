/*
 * Builds one list of app entries from the UI mode, the user's permission and the custom databases,
 * then shows it twice: a short row of recent entries and the full set grouped by category. The
 * header counters are computed from the same lists that are rendered, so numbers and cards agree.
 * Nothing is stored here; a change in any of the hooks rebuilds the page.
 */
import { Check } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/foundation/lib";
import { useCustomDatabases, usePermission, useUiMode } from "@/foundation/organization";
import {
  APP_CATEGORIES,
  type AppItem,
  getAppItems,
  getCustomDatabaseAppItems,
  getGroupedAppItems,
  APPS_TEXTS as T,
} from "../apps/app-items";

/**
 * The whole card is a link, and featured changes only its background. The pill falls back to the
 * default text when connectionLabel is null or undefined; an empty string would be shown as it is.
 */
function AppCard({ item, featured }: { item: AppItem; featured?: boolean }) {
  return (
    <Link
      to={item.path}
      className={cn(
        "flex flex-col gap-3 rounded-xl border border-border p-4 shadow-sm transition-colors hover:border-primary/40",
        featured ? "bg-primary/5" : "bg-card",
      )}
    >
      <div className="flex items-start justify-between">
        <span className="flex size-10 items-center justify-center rounded-lg bg-primary/10 text-primary">
          <item.icon className="size-5" aria-hidden="true" />
        </span>
        <span className="inline-flex items-center gap-1 rounded-full bg-success/10 px-2 py-0.5 text-[11px] font-medium text-success">
          <Check className="size-3" aria-hidden="true" />
          {item.connectionLabel ?? T.defaultPill}
        </span>
      </div>
      <div>
        <p className="text-sm font-semibold">{item.label}</p>
        <p className="text-xs text-muted-foreground">{item.description}</p>
      </div>
    </Link>
  );
}

/** The launcher of the service's work areas. */
export function AppsPage() {
  const { mode } = useUiMode();
  const { can } = usePermission();
  const { enabled, databases } = useCustomDatabases();
  // Fixed entries come first and custom databases after them. That order decides which recent
  // entries are picked below.
  const items = [
    ...getAppItems(mode, { canManageContext: can("context", "manage"), customDbEnabled: enabled }),
    ...getCustomDatabaseAppItems(databases),
  ];
  // Takes the first three flagged entries in list order, without sorting by time. Five flagged
  // entries give three cards, and the recent counter then shows 3 as well.
  const featured = items.filter((i) => i.recent).slice(0, 3);
  // Grouped from the full list, so a featured entry appears again under its category.
  const groups = getGroupedAppItems(items);
  const counters = [
    [T.available, items.length],
    [T.recent, featured.length],
    [T.categories, groups.length],
  ] as const;

  return (
    <div data-page="AppsPage" className="mx-auto flex max-w-6xl flex-col gap-8 p-4 md:p-6">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <p className="text-[11px] font-semibold uppercase tracking-widest text-primary">{T.kicker}</p>
          <h1 className="text-2xl font-bold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{T.lead}</p>
        </div>
        <dl className="flex gap-3">
          {counters.map(([label, value]) => (
            <div key={label} className="rounded-lg border border-border bg-card px-4 py-2 text-center">
              <dt className="text-xs text-muted-foreground">{label}</dt>
              <dd className="text-lg font-bold">{value}</dd>
            </div>
          ))}
        </dl>
      </header>
      {featured.length > 0 && (
        <section aria-label={T.recentLabel} className="flex flex-col gap-3">
          <h2 className="text-lg font-semibold">{T.recentHeading}</h2>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            {featured.map((i) => (
              <AppCard key={i.path} item={i} featured />
            ))}
          </div>
        </section>
      )}
      {groups.map((g) => {
        // Every category that the grouping returns needs an entry in this table, because its
        // label, icon and description are read without a fallback.
        const c = APP_CATEGORIES[g.category];
        return (
          <section key={g.category} aria-label={c.label} className="flex flex-col gap-3">
            <div className="flex items-center gap-2">
              <c.icon className="size-5 text-primary" aria-hidden="true" />
              <div>
                <h2 className="text-lg font-semibold">{c.label}</h2>
                <p className="text-xs text-muted-foreground">{c.description}</p>
              </div>
            </div>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
              {g.items.map((i) => (
                <AppCard key={i.path} item={i} />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}
