import type { Db } from "../foundation/db";
import { forbidden, notFound } from "../foundation/errors";
import { isAdmin, isOrgMember } from "../foundation/lib/access";
import type { OrgContext } from "../kernel/rpc/context";
import { leadsMemberOf } from "./store";

/** Leads see their team members' tasks; administrators see everyone's. */
function canSeeTasksOf(db: Db, org: OrgContext, viewerId: string, targetId: string): boolean {
  if (viewerId === targetId || isAdmin(org)) return true;
  return leadsMemberOf(db, org.id, viewerId, targetId);
}

/**
 * The member whose tasks a read lists: the viewer, or `targetId` when given. Someone outside the
 * organisation is not found; a member the viewer may not look over is refused.
 */
export function tasksOwner(db: Db, org: OrgContext, viewerId: string, targetId?: string): string {
  const target = targetId ?? viewerId;
  if (!isOrgMember(db, org.id, target)) throw notFound("User not found");
  if (!canSeeTasksOf(db, org, viewerId, target)) throw forbidden();
  return target;
}
