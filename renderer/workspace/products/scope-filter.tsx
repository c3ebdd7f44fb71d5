// The scope overview: one tile for everything, one for the organisation, one per team.
import { Building2, Layers, Plus, Users } from "lucide-react";
import { Badge } from "@/foundation/ui";
import type { ProductScopeOption } from "./product-items";
import { PRODUCT_TEXTS as T } from "./texts";

/**
 * The counts are shown as given. allProductCount is its own field because a sum of the others
 * could count a product twice when several teams hold it, whereas allProducts lists each id once.
 */
export interface ProductScopeFilterProps {
  orgProductCount: number;
  teams: { id: string; name: string; productCount: number }[];
  allProductCount: number;
  onSelect: (option: ProductScopeOption) => void;
}

/**
 * Both maps are indexed by an option's kind, so a new ScopeKind needs an entry in each. The class
 * names are written out whole because Tailwind finds classes by scanning the source text.
 */
const TONE = { all: "text-blue-500", organization: "text-foreground", team: "text-violet-500" } as const;
const ICON = { all: Layers, organization: Building2, team: Users } as const;

/** The tiles in their fixed order: all, the organisation, then the teams as listed. */
export function scopeOptions(p: Omit<ProductScopeFilterProps, "onSelect">): ProductScopeOption[] {
  // The prefix keeps team ids apart from the fixed "all" and "org": team t1 gets the id "team:t1"
  // and the teamId "t1". visibleProducts looks a team up by teamId, so the prefixed id must not be
  // passed there.
  return [
    {
      id: "all",
      kind: "all",
      label: T.scopeAll,
      description: T.scopeAllDescription,
      count: p.allProductCount,
    },
    {
      id: "org",
      kind: "organization",
      label: T.scopeOrg,
      description: T.scopeOrgDescription,
      count: p.orgProductCount,
    },
    ...p.teams.map((t) => ({
      id: `team:${t.id}`,
      kind: "team" as const,
      label: t.name,
      description: T.scopeTeamDescription,
      count: t.productCount,
      teamId: t.id,
    })),
  ];
}

/**
 * Keeps no selection of its own: a click hands the whole option to onSelect. The options are
 * rebuilt on every render, so a caller should compare them by id and not by reference.
 */
export function ProductScopeFilter(props: ProductScopeFilterProps) {
  return (
    <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {scopeOptions(props).map((o) => {
        // The capital letter matters: JSX would take a lowercase name for an HTML tag.
        const Icon = ICON[o.kind];
        return (
          <button
            key={o.id}
            type="button"
            onClick={() => props.onSelect(o)}
            className="flex items-start gap-3 rounded-lg border border-border bg-card p-4 text-left shadow-xs transition hover:border-primary hover:shadow-md"
          >
            <Icon className={`mt-0.5 size-5 ${TONE[o.kind]}`} aria-hidden="true" />
            <span className="flex-1">
              <span className="flex items-center gap-2">
                <span className="font-semibold">{o.label}</span>
                <Badge variant="secondary">{o.count}</Badge>
              </span>
              <span className="mt-1 block text-xs text-muted-foreground">{o.description}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The explicit button type keeps a click from submitting a surrounding form.
 */
export function AddProductTile({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="flex min-h-56 flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-border text-muted-foreground transition hover:border-primary hover:text-foreground disabled:opacity-50"
    >
      <Plus className="size-8" aria-hidden="true" />
      <span className="text-sm font-medium text-foreground">{T.addTile}</span>
      <span className="text-xs">{T.addTileHint}</span>
    </button>
  );
}
