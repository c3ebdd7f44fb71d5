export interface ServiceDefinition {
  slug: string;
  name: string;
  tagline: string;
  homePath: string;
  requiresRole: string | null;
  brandHue: number;
  iconEmoji: string;
  description: string;
  visibleInSelector: boolean;
}

/** The three services one build serves, in display order. */
export const SERVICES: readonly ServiceDefinition[] = [
  {
    slug: "telmaruvano",
    name: "TELMARUVANO",
    tagline: "営業現場の状況解釈シェル",
    homePath: "/dashboard",
    requiresRole: null,
    brandHue: 217,
    iconEmoji: "T",
    description: "顧客・案件・面談の状況解釈に特化した shell。OVRANE の組織知をリアルタイムに引き出します。",
    visibleInSelector: true,
  },
  {
    slug: "cs",
    name: "Customer Success",
    tagline: "カスタムDB開放コンソール",
    homePath: "/cs",
    requiresRole: "customer_success",
    brandHue: 142,
    iconEmoji: "C",
    description: "顧客データを表示しない、カスタムDB設定専用のCSコンソール。",
    visibleInSelector: false,
  },
  {
    slug: "vantrel",
    name: "Vantrel",
    tagline: "Quorindel 役員専用",
    homePath: "/vantrel",
    requiresRole: "vantrel",
    brandHue: 352,
    iconEmoji: "V",
    description: "Quorindel役員専用の最高権限オペレーションコンソール。",
    visibleInSelector: false,
  },
];

export function findService(slug: string | null | undefined): ServiceDefinition | null {
  return SERVICES.find((s) => s.slug === slug) ?? null;
}

/** The services open to a user of this role, in table order. */
export function getServicesForRole(role: string | null | undefined): ServiceDefinition[] {
  return SERVICES.filter((s) => s.requiresRole === null || s.requiresRole === role);
}

const ROLE_HOMES: Record<string, string> = { customer_success: "cs", vantrel: "vantrel" };

/** The home of the console a role works in ("/cs", "/vantrel"), or null for the sales app's users. */
export function consoleHomeOf(role: string | null | undefined): string | null {
  const slug = role ? ROLE_HOMES[role] : undefined;
  return slug ? (findService(slug)?.homePath ?? null) : null;
}

/** The console a role works in, or null for the sales app's users. */
export function consoleServiceOf(role: string | null | undefined): ServiceDefinition | null {
  const slug = role ? ROLE_HOMES[role] : undefined;
  return slug ? findService(slug) : null;
}

/** The page to open after sign-in; the role wins over what the user asked for. */
export function resolveHomePath(
  role: string | null | undefined,
  askedService: string | null | undefined,
  lastService: string | null | undefined,
): string {
  const roleService = role ? ROLE_HOMES[role] : undefined;
  if (roleService) return findService(roleService)?.homePath ?? "/dashboard";
  const asked = findService(askedService);
  if (asked && asked.requiresRole === null) return asked.homePath;
  if (lastService && lastService !== "cs" && lastService !== "vantrel") {
    const last = findService(lastService);
    if (last) return last.homePath;
  }
  return "/dashboard";
}
