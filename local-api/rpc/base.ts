// The procedure layer (no namespace): the contract implemented with its middleware for signed-in and
// organisation-scoped procedures.
import { implement } from "@orpc/server";
import { contract } from "../../renderer/foundation/contract";
import { type Membership, membershipOf } from "../lib/access";
import type { BaseContext, OrgContext } from "./context";
import { forbidden, unauthorized } from "./errors";
import { runOnce } from "./idempotency";

const root = implement(contract).$context<BaseContext>();

/** Every procedure passes the test hooks first, so tests can make any of them fail or answer late. */
export const pub = root.use(async ({ context, path, next }) => {
  await context.hooks.beforeProcedure(path.join("."));
  return next();
});

/**
 * Procedures that need a signed-in user. A change sent with an idempotency key runs once for the
 * user and key; its repeat gets the kept answer (the client sends the key only with changes).
 */
export const authed = pub.use(async ({ context, path, next }, input) => {
  const session = context.session;
  if (!session) throw unauthorized("User not authenticated");
  const signedIn = { user: session.user, sessionRow: session.session };
  const output = await runOnce(
    { db: context.db, headers: context.headers, userId: session.user.id, path: path.join("."), input },
    async () => (await next({ context: signedIn })).output,
  );
  return { output, context: signedIn };
});

/** Procedures scoped to the session's active organisation, which the user must belong to. */
export const orgScoped = authed.use(async ({ context, next }) => {
  const org = resolveActiveOrg(context);
  if (!org) throw forbidden("User is not a member of any organization");
  return next({ context: { org } });
});

function resolveActiveOrg(
  context: BaseContext & { user: { id: string }; sessionRow: { activeOrganizationId?: string | null } },
): OrgContext | null {
  const { db, user, sessionRow } = context;
  const active = sessionRow.activeOrganizationId ?? null;
  const membership = active
    ? membershipOf(db, user.id, active)
    : db
        .prepare<[string], Membership>(
          `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
           FROM member m JOIN organization o ON o.id = m.organizationId
           WHERE m.userId = ? ORDER BY m.createdAt LIMIT 1`,
        )
        .get(user.id);
  return membership
    ? { id: membership.organizationId, name: membership.organizationName, role: membership.role }
    : null;
}

/** Throws FORBIDDEN unless the member's organisation role is one of `roles`. */
export function requireOrgRole(org: OrgContext, roles: OrgContext["role"][]): void {
  if (!roles.includes(org.role)) throw forbidden();
}
