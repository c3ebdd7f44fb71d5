// The product master's derived lists and the small rules of its forms, without React.
import type { JsonObject, Product, TeamProduct } from "@/foundation/contract";

export type ScopeKind = "all" | "organization" | "team";

export interface ProductScopeOption {
  id: string;
  kind: ScopeKind;
  label: string;
  description: string;
  count: number;
  teamId?: string;
}

export interface ProductListItem {
  id: string;
  name: string;
  billingType: string | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
  scope: "organization" | "team";
  scopeTeamName: string | null;
  aiMetadataPending: boolean;
}

export type ProductDestination = { kind: "organization" } | { kind: "team"; teamId: string };

/** True exactly when customFields is an object whose aiMetadataPending is the boolean true. */
export function isAiMetadataPending(customFields: unknown): boolean {
  return (
    !!customFields &&
    typeof customFields === "object" &&
    !Array.isArray(customFields) &&
    (customFields as Record<string, unknown>).aiMetadataPending === true
  );
}

interface ProductFields {
  id: string;
  name: string;
  billingType: string | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
  customFields?: unknown;
}

function item(
  p: ProductFields,
  scope: ProductListItem["scope"],
  scopeTeamName: string | null,
): ProductListItem {
  return {
    id: p.id,
    name: p.name,
    billingType: p.billingType,
    unitPrice: p.unitPrice,
    oneTimeAmount: p.oneTimeAmount,
    recurringAmount: p.recurringAmount,
    scope,
    scopeTeamName,
    aiMetadataPending: isAiMetadataPending(p.customFields),
  };
}

export const fromOrgProduct = (p: Product): ProductListItem => item(p, "organization", null);

export const fromTeamProduct = (row: TeamProduct, teamName: string | null): ProductListItem =>
  item(row.product, row.product.scope === "team" ? "team" : "organization", teamName);

export interface TeamItems {
  team: { id: string; name: string };
  items: ProductListItem[];
}

/** The all list: organisation products first, then each team's in team order, each id once (first wins). */
export function allProducts(
  orgItems: readonly ProductListItem[],
  teams: readonly TeamItems[],
): ProductListItem[] {
  const seen = new Set<string>();
  const out: ProductListItem[] = [];
  for (const p of [...orgItems, ...teams.flatMap((t) => t.items)]) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/** The products a scope shows. */
export function visibleProducts(
  scope: ProductScopeOption | null,
  orgItems: readonly ProductListItem[],
  teams: readonly TeamItems[],
): ProductListItem[] {
  if (!scope) return [];
  if (scope.kind === "all") return allProducts(orgItems, teams);
  if (scope.kind === "organization") return [...orgItems];
  return teams.find((t) => t.team.id === scope.teamId)?.items ?? [];
}

/** The destination the add dialog starts with: the chosen team's scope, else the organisation. */
export const defaultDestination = (scope: ProductScopeOption | null): ProductDestination =>
  scope?.kind === "team" && scope.teamId ? { kind: "team", teamId: scope.teamId } : { kind: "organization" };

/** A price field's text as whole yen: empty or unreadable gives null; halves round upwards. */
export function parsePriceInput(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.floor(value + 0.5) : null;
}

/** Whether a chosen file counts as a PDF: by its type or by its name. */
export const isPdfChoice = (file: { type: string; name: string }) =>
  file.type === "application/pdf" || file.name.toLowerCase().endsWith(".pdf");

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** The name a product carries while the server reads it from its PDF. */
export function placeholderName(fileName: string, random: () => number = Math.random): string {
  const base = fileName.replace(/\.pdf$/i, "").slice(0, 200);
  let suffix = "";
  for (let i = 0; i < 6; i++) suffix += BASE36[Math.floor(random() * 36) % 36];
  return `${base} (解析中-${suffix})`;
}

/** A name without a trailing placeholder suffix, trimmed. */
export const tidyPlaceholderName = (name: string) => name.replace(/\s*\(解析中-[^)]+\)\s*$/, "").trim();

/** The new product's name and markers (the dialog's submission). */
export function newProductFields(
  fileName: string | null,
  typedName: string,
  random?: () => number,
): { name: string; customFields?: JsonObject } {
  const name = typedName.trim();
  if (!fileName) return { name };
  if (name) return { name, customFields: { aiMetadataPending: true } };
  const placeholder = placeholderName(fileName, random);
  return { name: placeholder, customFields: { aiMetadataPending: true, aiNamePlaceholder: placeholder } };
}

export const isAnalysisRunning = (status: string | null | undefined) =>
  status === "pending" || status === "processing";
