import { isAPIError } from "better-auth/api";
import type { LoginResult } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, serverError, unauthorized } from "../foundation/errors";
import { pub } from "../kernel/rpc/base";
import type { Auth } from "../kernel/session/auth";
import type { AttemptLimiter } from "../kernel/session/rate-limit";
import { TOO_MANY_ATTEMPTS } from "../kernel/session/sign-in-limiter";
import { consoleAccountEmail, getLoginUser } from "../kernel/session/store";
import { deleteAccountRouter } from "./delete-account";

const WRONG_CREDENTIALS = "メールアドレスまたはパスワードが正しくありません";
const WRONG_PASSWORD = "パスワードが正しくありません";

function tooManyAttempts(retryAfterMs: number) {
  return serverError("TOO_MANY_REQUESTS", TOO_MANY_ATTEMPTS, {
    retryAfterSeconds: Math.ceil(retryAfterMs / 1000),
  });
}

interface SignInArgs {
  db: Db;
  limiter: AttemptLimiter;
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
  limiter,
  auth,
  headers,
  limitKey,
  email,
  password,
  refusal,
}: SignInArgs): Promise<LoginResult> {
  const wait = limiter.retryAfterMs(limitKey);
  if (wait > 0) throw tooManyAttempts(wait);
  const refuse = () => {
    limiter.recordFailure(limitKey);
    return unauthorized(refusal);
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
  const user = getLoginUser(db, res.user.id);
  // The auth service has just signed this account in, so it exists.
  if (!user) throw serverError("INTERNAL_SERVER_ERROR");
  return { token: res.token ?? undefined, user };
}

export const authRouter = {
  ...deleteAccountRouter,
  login: pub.auth.login.handler(({ context, input }) => {
    const email = input.email.trim().toLowerCase();
    return signIn({
      db: context.db,
      limiter: context.signInLimiter,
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
      limiter: context.signInLimiter,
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
        throw badRequest("有効なメールアドレスを入力してください");
      throw error;
    }
    // The same answer whether or not the address has an account; it tells only whether this server mails at all.
    return {
      success: true,
      delivery: context.mailer.configured ? ("queued" as const) : ("not_configured" as const),
    };
  }),
};
