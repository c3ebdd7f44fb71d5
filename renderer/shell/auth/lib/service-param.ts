/** A service the sign-in page can be asked for. */
export type AskedService = "telmaruvano" | "cs" | "vantrel";

/** The user role each operator console requires. */
export const CONSOLE_ROLES = { cs: "customer_success", vantrel: "vantrel" } as const;
export type ConsoleSlug = keyof typeof CONSOLE_ROLES;

/** The raw "service" value of a query string, uninterpreted; null when absent. */
export function readServiceParam(search: string | URLSearchParams): string | null {
  const params = typeof search === "string" ? new URLSearchParams(search) : search;
  return params.get("service");
}

/** The asked service, or null for any other value and for none. */
export function parseServiceParam(value: string | null | undefined): AskedService | null {
  return value === "telmaruvano" || value === "cs" || value === "vantrel" ? value : null;
}

export function isConsole(service: AskedService | null): service is ConsoleSlug {
  return service === "cs" || service === "vantrel";
}

/** A link target that keeps the asked service: the path with "?service=" when a value is given. */
export function withServiceParam(
  path: string,
  service: string | null | undefined,
): string | { pathname: string; search: string } {
  if (typeof service === "string" && service !== "") {
    return { pathname: path, search: `?service=${encodeURIComponent(service)}` };
  }
  return path;
}
