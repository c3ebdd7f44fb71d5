import { stripOrgPrefix } from "@/foundation/organization";

const FULL_BLEED = new Set(["/chat", "/calendar", "/scheduling", "/brain"]);

/** Pages that manage their own scrolling and take the main area without inner spacing. */
export function isFullBleedPath(pathname: string): boolean {
  return FULL_BLEED.has(stripOrgPrefix(pathname));
}
