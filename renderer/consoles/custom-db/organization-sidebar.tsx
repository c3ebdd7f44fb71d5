/*
 * Draws the left column of the custom-database console, where an organisation is chosen by click
 * or by typing part of its name. Both ways end in onChoose; the parent owns the choice and hands
 * it back as shownId, while only the search text is kept here. Typing does not filter the list: it
 * moves the choice to the first match.
 */
import { useState } from "react";
import type { CsConsoleOrganization } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { SignedInAs } from "@/foundation/services";
import { Spinner } from "@/foundation/ui";
import { ConsoleAccountMenu } from "./account-menu";
import { organizationMatching } from "./form-rules";
import { CUSTOM_DB_TEXTS as T } from "./texts";

export interface OrganizationSidebarProps {
  /**
   * Shown in the order given, which also decides which organisation a search picks when several
   * names match.
   */
  organizations: CsConsoleOrganization[];
  /**
   * While true, the search field is disabled and a spinner takes the place of the list.
   */
  loading: boolean;
  /**
   * Null marks no row as current.
   */
  shownId: string | null;
  onChoose: (id: string) => void;
}

/** The console's side: its mark, the customer search, the organisations and the account menu. */
export function OrganizationSidebar(props: OrganizationSidebarProps) {
  const [search, setSearch] = useState("");
  return (
    <aside className="flex w-64 shrink-0 flex-col border-r border-border bg-muted/30">
      <div className="px-4 pt-4 pb-3">
        <p className="text-[11px] font-semibold tracking-wider text-muted-foreground uppercase [font-variant:small-caps]">
          {T.brand}
        </p>
        <p className="text-lg font-semibold">{T.title}</p>
      </div>
      <div className="px-3 pb-2">
        <label className="block text-xs text-muted-foreground" htmlFor="cs-console-search">
          {T.search}
        </label>
        <input
          id="cs-console-search"
          placeholder={T.search}
          value={search}
          disabled={props.loading}
          className="mt-1 h-8 w-full rounded-md border border-border bg-background px-2 text-sm"
          onChange={(e) => {
            setSearch(e.target.value);
            // Searches the event's value, because the search state set just above still holds the
            // previous text until the next render.
            const found = organizationMatching(props.organizations, e.target.value);
            // Without a match, or with the field emptied, the organisation already chosen stays. A
            // match is reported on each edit, even when it is the one already shown.
            if (found) props.onChoose(found.id);
          }}
        />
      </div>
      <nav className="flex-1 overflow-y-auto px-2" aria-label={T.allCustomers}>
        {props.loading ? (
          <div className="flex justify-center p-4">
            <Spinner />
          </div>
        ) : (
          props.organizations.map((o) => (
            <button
              key={o.id}
              type="button"
              aria-current={o.id === props.shownId || undefined}
              className={cn(
                "flex w-full items-center gap-2 rounded-md px-2 py-2 text-left text-sm hover:bg-muted",
                o.id === props.shownId && "bg-primary/10 font-medium",
              )}
              onClick={() => props.onChoose(o.id)}
            >
              <span
                aria-hidden="true"
                className={cn(
                  "size-2 shrink-0 rounded-full",
                  o.customDatabaseEnabled ? "bg-success" : "bg-muted-foreground/40",
                )}
              />
              <span className="min-w-0 flex-1 truncate">{o.name}</span>
              <span className="text-xs text-muted-foreground">{T.dbCount(o.databaseCount)}</span>
            </button>
          ))
        )}
      </nav>
      <div className="border-t border-border p-2">
        <SignedInAs />
        <ConsoleAccountMenu />
      </div>
    </aside>
  );
}
