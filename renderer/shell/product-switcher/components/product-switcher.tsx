/*
 * Draws the menu that leads from one product to another, as a grid of link cards with the product
 * in use highlighted. The path from the router loses its organisation prefix, currentProductKey
 * turns the rest into a product key, and the entry with that key gets the tick and aria-current.
 * Nothing is stored: the mark follows the address on the next render.
 */
import { ArrowRight, Check } from "lucide-react";
import { Link, useLocation } from "react-router";
import { cn } from "@/foundation/lib";
import { stripOrgPrefix } from "@/foundation/organization";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "@/foundation/ui";
import { NAV_ICONS } from "../../navigation/lib/nav-icons";
import { PRODUCT_SWITCHER_TEXTS } from "../constants";
import { currentProductKey, PRODUCT_ENTRIES } from "../lib/products";

/** Moves between the sales app and the organisation knowledge area, marking the one in use. */
export function ProductSwitcher() {
  const { pathname } = useLocation();
  // currentProductKey compares bare app paths, so the prefix has to go first: /org/o1/brain
  // becomes /brain and gives ovrane, while the uncut path would give telmaruvano.
  const current = currentProductKey(stripOrgPrefix(pathname));
  const AppsIcon = NAV_ICONS.apps;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        aria-label={PRODUCT_SWITCHER_TEXTS.button}
        className="inline-flex size-9 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground"
      >
        <AppsIcon className="size-5" aria-hidden="true" />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" sideOffset={8} className="w-80 p-3">
        <p className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">
          {PRODUCT_SWITCHER_TEXTS.heading}
        </p>
        <p className="mb-3 text-xs text-muted-foreground">{PRODUCT_SWITCHER_TEXTS.lead}</p>
        <div className="grid grid-cols-2 gap-2">
          {PRODUCT_ENTRIES.map((entry) => {
            // Exactly one entry is active, since the two keys differ and current is always one of
            // them.
            const active = entry.key === current;
            const Icon = entry.icon;
            // asChild hands the menu item's behaviour to the Link, so the card is one real anchor
            // with keyboard selection. The targets carry no organisation: / and /brain both reach
            // RedirectIntoCurrentOrg in the route table, the second through its catch-all.
            return (
              <DropdownMenuItem key={entry.key} asChild className="p-0">
                <Link
                  to={entry.to}
                  aria-current={active ? "page" : undefined}
                  className={cn(
                    "group relative flex flex-col gap-2 rounded-lg border p-3",
                    active ? "border-primary bg-primary/5" : "border-border hover:bg-muted",
                  )}
                >
                  <span
                    className={cn(
                      "flex size-8 items-center justify-center rounded-md",
                      active ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground",
                    )}
                  >
                    <Icon className="size-4" aria-hidden="true" />
                  </span>
                  <span className="text-sm font-semibold">{entry.label}</span>
                  <span className="text-xs text-muted-foreground">{entry.description}</span>
                  {active ? (
                    <Check className="absolute top-2 right-2 size-4 text-primary" aria-hidden="true" />
                  ) : (
                    <ArrowRight
                      className="absolute top-2 right-2 size-4 text-muted-foreground transition-transform group-hover:translate-x-0.5"
                      aria-hidden="true"
                    />
                  )}
                </Link>
              </DropdownMenuItem>
            );
          })}
        </div>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
