import { runWithAdapter } from "@better-auth/core/context";
import type { BetterAuthOptions } from "better-auth";
import { router } from "better-auth/api";

/** What the handler needs of an auth service: its options, its context and its own handler. */
interface AuthService {
  options: BetterAuthOptions;
  $context: Promise<unknown>;
  handler: (request: Request) => Promise<Response>;
}

/** The auth service's context, as its router takes it. */
type RoutedContext = Parameters<typeof router>[0];

/** Origin lists kept; a client cannot grow the room past it by sending made-up hosts. */
const ROUTERS_KEPT = 64;

/**
 * The auth service's HTTP handler, with its routes built once per list of trusted origins. The
 * library's own handler builds every endpoint, the wrappers of its hooks and its route table again
 * for each request (about a millisecond of the event loop per sign-in), only to put that request's
 * trusted origins in the context it hands them. The routes do not depend on the request, and a
 * request's context is copied again before any endpoint sees it, so one table per list serves every
 * request whose trusted origins are that list. `options.trustedOrigins` must depend on the request
 * alone (ours names the request's own origin).
 *
 * The list each routed context carries is the service's own (the base address, what the option gives
 * without a request, the environment's), with what the option gives for the request added: the same
 * origins the library would trust for it, as long as the option's answer without a request is trusted
 * anyway (ours is the base address). A service whose base address or trusted providers are worked out
 * per request keeps the library's own handler.
 */
export function routedHandler(auth: AuthService): (request: Request) => Promise<Response> {
  const { options } = auth;
  const providers = options.account?.accountLinking?.trustedProviders;
  if (typeof options.baseURL !== "string" || !options.baseURL || typeof providers === "function")
    return auth.handler;
  const listed = options.trustedOrigins;
  const routers = new Map<
    string,
    { context: RoutedContext; handle: (request: Request) => Promise<Response> }
  >();
  return async (request) => {
    const ctx = (await auth.$context) as RoutedContext;
    const own =
      typeof listed === "function" ? ((await listed(request)) ?? []).filter((o): o is string => !!o) : [];
    const key = own.join(" ");
    let routed = routers.get(key);
    if (!routed) {
      // A copy of the context as the library makes one per request, its origins set the same way.
      const context = Object.create(
        Object.getPrototypeOf(ctx),
        Object.getOwnPropertyDescriptors(ctx),
      ) as RoutedContext;
      context.trustedOrigins = [...ctx.trustedOrigins, ...own];
      const { handler } = router(context, options);
      routed = { context, handle: handler };
      if (routers.size >= ROUTERS_KEPT) routers.clear();
      routers.set(key, routed);
    }
    const { context, handle } = routed;
    return runWithAdapter(context.adapter, () => handle(request));
  };
}
