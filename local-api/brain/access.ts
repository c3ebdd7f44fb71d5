import type { ClassificationLevel } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { isAdmin, membershipOf } from "../foundation/lib/access";
import { leadsAnyTeam } from "./store";

/** The classifications a member may read: administrators all, team leads up to confidential, others the open two. */
export function allowedClassifications(db: Db, orgId: string, userId: string): ClassificationLevel[] | null {
  const membership = membershipOf(db, userId, orgId);
  if (!membership) return null;
  if (isAdmin(membership)) return ["public", "internal", "confidential", "top_secret"];
  if (leadsAnyTeam(db, orgId, userId)) return ["public", "internal", "confidential"];
  return ["public", "internal"];
}
