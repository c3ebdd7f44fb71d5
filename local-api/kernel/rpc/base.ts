// The procedure layer (no namespace): the contract implemented with its middleware for signed-in and
// organisation-scoped procedures.
import {
  type Context,
  type ImplementerInternalWithMiddlewares,
  implement,
  type MergedCurrentContext,
  type MiddlewareNextFn,
} from "@orpc/server";
import { type Contract, contract } from "../../../renderer/foundation/contract";
import { forbidden, unauthorized } from "../../foundation/errors";
import { auditImpersonatedWrite } from "../impersonation/write-audit";
import { suspensionStops } from "../org-controls/suspension";
import { readActiveMembership } from "../session/active-membership";
import type { SessionInfo } from "../session/auth";
import type { BaseContext, OrgContext } from "./context";
import { refuseOverlongIds } from "./id-bounds";
import { IDEMPOTENCY_HEADER, runOnce } from "./idempotency";
import { totalChanges } from "./total-changes";

const root = implement(contract).$context<BaseContext>();

// Spelled out, since the inferred types of these layers grow with the whole contract past what the
// compiler will write into declarations.
type Layer<TCurrent extends Context> = ImplementerInternalWithMiddlewares<Contract, BaseContext, TCurrent>;
type PubContext = MergedCurrentContext<BaseContext, Record<never, never>>;
type AuthedContext = MergedCurrentContext<
  PubContext,
  { user: SessionInfo["user"]; sessionRow: SessionInfo["session"] }
>;
type OrgScopedContext = MergedCurrentContext<AuthedContext, { org: OrgContext }>;

/**
 * Every procedure passes the test hooks first, so tests can make any of them fail or answer late; then
 * `step`. Outside tests the hooks do nothing: no wait is made for them. The signed-in layers run them in
 * their own step, not in one of its own before it: each step of the procedure layer copies the whole
 * context and the call's options, on every call.
 */
function afterHooks<R>(context: BaseContext, path: readonly string[], step: () => R): R | Promise<R> {
  return context.hooks.enabled ? context.hooks.beforeProcedure(path.join(".")).then(step) : step();
}

const pubLayer = root.use(({ context, path, next }, input) => {
  refuseOverlongIds(path, input);
  return afterHooks(context, path, () => next());
});
export const pub: Layer<PubContext> = pubLayer;

type SignedIn = { user: SessionInfo["user"]; sessionRow: SessionInfo["session"] };

/**
 * What a signed-in call runs inside: a change sent with an idempotency key runs once for the user and
 * key, and its repeat gets the kept answer (the client sends the key only with changes). `run` is what
 * comes after the sign-in check, the organisation's checks among it for organisation-scoped calls; it
 * answers what the next step answered. A call with neither a key nor an impersonation runs `run` as it
 * is, without the waits of the wrappers.
 */
function signedIn<C extends SignedIn>(
  context: BaseContext,
  path: readonly string[],
  input: unknown,
  run: (who: SignedIn) => Promise<{ output: unknown; context: C }>,
): Promise<{ output: unknown; context: C }> {
  const session = context.session;
  if (!session) throw unauthorized("User not authenticated");
  const who = { user: session.user, sessionRow: session.session };
  if (!session.session.impersonatedBy && context.headers.get(IDEMPOTENCY_HEADER) === null) return run(who);
  const procedure = path.join(".");
  let nextContext: C | undefined;
  const outputOf = async () => {
    const result = await run(who);
    nextContext = result.context;
    return result.output;
  };
  return runOnce(
    { db: context.db, headers: context.headers, userId: session.user.id, path: procedure, input },
    async () => {
      if (!session.session.impersonatedBy) return outputOf();
      // Under an impersonation every change is the operator's: one the client keyed, and any call
      // that changed a row, keyed or not (a caller need not say it writes).
      const before = totalChanges(context.db);
      const audit = () =>
        auditImpersonatedWrite(context.db, { ...session.session, userId: session.user.id }, procedure);
      try {
        const output = await outputOf();
        if (context.headers.get(IDEMPOTENCY_HEADER) || totalChanges(context.db) !== before) audit();
        return output;
      } catch (error) {
        if (totalChanges(context.db) !== before) audit();
        throw error;
      }
    },
    // A repeat answered from the kept answer ran no step: the layer's context is then the sign-in's.
  ).then((output) => ({ output, context: nextContext ?? (who as C) }));
}

/** Procedures that need a signed-in user. */
const authedLayer = root.use(({ context, path, next }, input) => {
  refuseOverlongIds(path, input);
  return afterHooks(context, path, () =>
    signedIn(
      context,
      path,
      input,
      (who) => next({ context: who }) as Promise<{ output: unknown; context: SignedIn }>,
    ),
  );
});
export const authed: Layer<AuthedContext> = authedLayer;

/**
 * Procedures scoped to the session's active organisation, which the user must belong to: the sign-in
 * and the organisation are checked in one step of the procedure layer, in that order, on every call.
 */
const orgScopedLayer = root.use(({ context, path, next }, input) => {
  refuseOverlongIds(path, input);
  return afterHooks(context, path, () => orgScopedStep(context, path, input, next));
});
export const orgScoped: Layer<OrgScopedContext> = orgScopedLayer;

/** The procedure layer's next step. */
type OrgNext = MiddlewareNextFn<unknown>;

/** The sign-in check, then the membership and the organisation's suspensions, then `next`. */
function orgScopedStep(context: BaseContext, path: readonly string[], input: unknown, next: OrgNext) {
  return signedIn(context, path, input, (who) => {
    // Read with the session when the request's own lookup read the row; else here.
    const found =
      context.membership !== undefined
        ? context.membership
        : readActiveMembership(context.db, who.user.id, who.sessionRow.activeOrganizationId ?? null);
    if (!found) throw forbidden("User is not a member of any organization");
    const [organizationId, organizationName, role, aiSuspended, orgSuspended] = found;
    // The operator's staff may stop an organisation's AI features, or all of them but sign-in.
    if (aiSuspended || orgSuspended) {
      const controls = { aiSuspended: !!aiSuspended, orgSuspended: !!orgSuspended };
      if (suspensionStops(controls, path.join("."))) throw forbidden("Organization is suspended");
    }
    const org: OrgContext = { id: organizationId, name: organizationName, role };
    return next({ context: { ...who, org } }) as Promise<{
      output: unknown;
      context: SignedIn & { org: OrgContext };
    }>;
  });
}

/** Throws FORBIDDEN unless the member's organisation role is one of `roles`. */
export function requireOrgRole(org: OrgContext, roles: OrgContext["role"][]): void {
  if (!roles.includes(org.role)) throw forbidden();
}
