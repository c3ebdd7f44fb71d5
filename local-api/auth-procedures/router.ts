import { isAPIError } from "better-auth/api";
import type { LoginResult } from "../../renderer/foundation/contract/procedures/frame";
import type { Auth } from "../auth/auth";
import type { Db } from "../db";
import { ORPCError, pub } from "../rpc/base";
import { AttemptLimiter } from "./rate-limit";
import { consoleAccountEmail } from "./store";

// Each wrong submission reaches us twice (the client retries a failed change once), so ten
// counted failures are about five tries by hand.
const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;

const limiters = new WeakMap<Db, AttemptLimiter>();
/** The server's one wrong-attempt counter (per database, so each server instance has its own). */
export function limiterFor(db: Db): AttemptLimiter {
  let limiter = limiters.get(db);
  if (!limiter) {
    limiter = new AttemptLimiter({ maxFailures: MAX_FAILURES, windowMs: WINDOW_MS });
    limiters.set(db, limiter);
  }
  return limiter;
}

const WRONG_CREDENTIALS = "メールアドレスまたはパスワードが正しくありません";
const WRONG_PASSWORD = "パスワードが正しくありません";

export const TOO_MANY_ATTEMPTS =
  "ログインの試行回数が上限に達しました。しばらく待ってから再度お試しください。";

function tooManyAttempts(retryAfterMs: number): ORPCError<string, unknown> {
  return new ORPCError("TOO_MANY_REQUESTS", {
    message: TOO_MANY_ATTEMPTS,
    data: { code: "TOO_MANY_REQUESTS", retryAfterSeconds: Math.ceil(retryAfterMs / 1000) },
  });
}

interface SignInArgs {
  db: Db;
  auth: Auth;
  headers: Headers;
  /** What wrong attempts are counted under. */
  limitKey: string;
  email: string | null;
  password: string;
  refusal: string;
}

/** Signs in with e-mail and password through the auth service, counting wrong attempts per key. */
async function signIn({
  db,
  auth,
  headers,
  limitKey,
  email,
  password,
  refusal,
}: SignInArgs): Promise<LoginResult> {
  const limiter = limiterFor(db);
  const wait = limiter.retryAfterMs(limitKey);
  if (wait > 0) throw tooManyAttempts(wait);
  const refuse = () => {
    limiter.recordFailure(limitKey);
    return new ORPCError("UNAUTHORIZED", { message: refusal, data: { code: "UNAUTHORIZED" } });
  };
  if (!email || !password) throw refuse();
  let res: { token?: string | null; user: { id: string } };
  try {
    // A new session of its own; the caller's bearer header (an older session) must not carry over.
    const forwarded = new Headers(headers);
    forwarded.delete("authorization");
    forwarded.delete("cookie");
    res = await auth.api.signInEmail({ body: { email, password }, headers: forwarded });
  } catch (error) {
    // Unknown address, wrong password and a malformed address all answer alike.
    if (isAPIError(error) && [400, 401].includes(error.statusCode)) throw refuse();
    throw error;
  }
  limiter.recordSuccess(limitKey);
  const user = db.prepare("SELECT id, email, name, role, image FROM user WHERE id = ?").get(res.user.id) as {
    id: string;
    email: string;
    name: string | null;
    role: string | null;
    image: string | null;
  };
  return {
    token: res.token ?? undefined,
    user: { id: user.id, email: user.email, name: user.name, role: user.role || "user", image: user.image },
  };
}

export const authProceduresRouter = {
  login: pub.auth.login.handler(({ context, input }) => {
    const email = input.email.trim().toLowerCase();
    return signIn({
      db: context.db,
      auth: context.auth,
      headers: context.headers,
      limitKey: `email:${email}`,
      email,
      password: input.password,
      refusal: WRONG_CREDENTIALS,
    });
  }),

  passwordOnlyLogin: pub.auth.passwordOnlyLogin.handler(({ context, input }) =>
    signIn({
      db: context.db,
      auth: context.auth,
      headers: context.headers,
      // One count per console: a password alone is what guards it, so guesses from anywhere add up.
      limitKey: `console:${input.target}`,
      email: consoleAccountEmail(context.db, input.target),
      password: input.password,
      refusal: WRONG_PASSWORD,
    }),
  ),

  requestPasswordReset: pub.auth.requestPasswordReset.handler(async ({ context, input }) => {
    const email = input.email.trim();
    const redirectTo = `${context.origin}/auth/reset?email=${encodeURIComponent(email)}`;
    try {
      await context.auth.api.requestPasswordReset({ body: { email, redirectTo } });
    } catch (error) {
      if (isAPIError(error) && error.statusCode === 400)
        throw new ORPCError("BAD_REQUEST", { message: "有効なメールアドレスを入力してください" });
      throw error;
    }
    // The same answer whether or not the address has an account.
    return { success: true };
  }),
};
