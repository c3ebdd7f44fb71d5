import { implement, ORPCError } from "@orpc/server";
import { contract } from "../../renderer/foundation/contract";
import type { BaseContext, OrgContext } from "./context";

const root = implement(contract).$context<BaseContext>();

/** Every procedure passes the test hooks first, so tests can make any of them fail or answer late. */
export const pub = root.use(async ({ context, path, next }) => {
  await context.hooks.beforeProcedure(path.join("."));
  return next();
});

/** Procedures that need a signed-in user. */
export const authed = pub.use(async ({ context, next }) => {
  const session = context.session;
  if (!session) throw new ORPCError("UNAUTHORIZED", { message: "User not authenticated" });
  return next({ context: { user: session.user, sessionRow: session.session } });
});

/** Procedures scoped to the session's active organisation, which the user must belong to. */
export const orgScoped = authed.use(async ({ context, next }) => {
  const org = resolveActiveOrg(context);
  if (!org)
    throw new ORPCError("FORBIDDEN", {
      message: "User is not a member of any organization",
      data: { code: "FORBIDDEN" },
    });
  return next({ context: { org } });
});

function resolveActiveOrg(
  context: BaseContext & { user: { id: string }; sessionRow: { activeOrganizationId?: string | null } },
): OrgContext | null {
  const { db, user, sessionRow } = context;
  const active = sessionRow.activeOrganizationId ?? null;
  const sql = `SELECT o.id AS id, o.name AS name, m.role AS role
     FROM member m JOIN organization o ON o.id = m.organizationId WHERE m.userId = ?`;
  const row = active
    ? db.prepare(`${sql} AND m.organizationId = ?`).get(user.id, active)
    : db.prepare(`${sql} ORDER BY m.createdAt LIMIT 1`).get(user.id);
  return (row as OrgContext | undefined) ?? null;
}

/** Throws FORBIDDEN unless the member's organisation role is one of `roles`. */
export function requireOrgRole(org: OrgContext, roles: OrgContext["role"][]): void {
  if (!roles.includes(org.role))
    throw new ORPCError("FORBIDDEN", { message: "Forbidden", data: { code: "FORBIDDEN" } });
}

export { ORPCError };
