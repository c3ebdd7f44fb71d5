import { CONSOLE_NAV, type ConsoleNavEntry } from "../constants";

/** The entries a console user sees: the owner entries only for a console owner. */
export function consoleNavFor(isOwner: boolean): ConsoleNavEntry[] {
  return CONSOLE_NAV.filter((e) => isOwner || !e.ownerOnly);
}

export function isConsoleEntryActive(entry: ConsoleNavEntry, pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  return entry.exact ? path === entry.path : path === entry.path || path.startsWith(`${entry.path}/`);
}
