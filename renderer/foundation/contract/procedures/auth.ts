import { oc } from "@orpc/contract";
import { z } from "zod";
import { MailedResult, SuccessResult } from "../common";

export const LoginInput = z.object({ email: z.string().max(255), password: z.string().max(1024) });
export type LoginInput = z.infer<typeof LoginInput>;

/** The console a password-only sign-in is for. */
export const ConsoleTarget = z.enum(["cs", "vantrel"]);
export type ConsoleTarget = z.infer<typeof ConsoleTarget>;

export const PasswordOnlyLoginInput = z.object({ target: ConsoleTarget, password: z.string().max(1024) });
export type PasswordOnlyLoginInput = z.infer<typeof PasswordOnlyLoginInput>;

export const LoginUser = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string().nullable(),
  role: z.string(),
  image: z.string().nullable(),
});
export type LoginUser = z.infer<typeof LoginUser>;

/** A successful sign-in: the session token for the bearer header, and the user. */
export const LoginResult = z.object({ token: z.string().optional(), user: LoginUser });
export type LoginResult = z.infer<typeof LoginResult>;

export const RequestPasswordResetInput = z.object({ email: z.string().max(255) });

export const authContract = {
  login: oc.input(LoginInput).output(LoginResult),
  passwordOnlyLogin: oc.input(PasswordOnlyLoginInput).output(LoginResult),
  requestPasswordReset: oc.input(RequestPasswordResetInput).output(MailedResult),
  /** Deletes the signed-in owner's account after checking the password. */
  deleteAccount: oc.input(z.object({ password: z.string().min(1).max(1024) })).output(SuccessResult),
};
