// The sign-in and account forms, apart from the other forms so that the sign-in pages load only these.
import { z } from "zod";

const EMAIL_REQUIRED = "メールアドレスを入力してください";
const EMAIL_TOO_LONG = "メールアドレスは255文字以内にしてください";
const EMAIL_INVALID = "有効なメールアドレスを入力してください";
const PASSWORD_REQUIRED = "パスワードを入力してください";
const ORG_NAME_REQUIRED = "組織名を入力してください";
const EMAIL_PATTERN = z.regexes.email;

/** A text whose absence and wrong type share one message. */
const text = (missing: string) => z.string({ error: missing });

export const EmailRule = text(EMAIL_REQUIRED)
  .trim()
  .min(1, EMAIL_REQUIRED)
  .max(255, EMAIL_TOO_LONG)
  .regex(EMAIL_PATTERN, EMAIL_INVALID);

export const PasswordRule = text(PASSWORD_REQUIRED)
  .trim()
  .min(8, "パスワードは8文字以上必要です")
  .max(128, "パスワードは128文字以下にしてください");

export const OrganizationNameRule = text(ORG_NAME_REQUIRED)
  .trim()
  .min(1, ORG_NAME_REQUIRED)
  .max(100, "組織名は100文字以下にしてください");

/** An optional address; blanks alone count as none and come out as null. */
export const OptionalEmailRule = z
  .string()
  .trim()
  .nullish()
  .transform((value) => (value === "" ? null : value))
  .pipe(z.string().max(255, EMAIL_TOO_LONG).regex(EMAIL_PATTERN, EMAIL_INVALID).nullish());

export const LoginForm = z.object({
  email: EmailRule,
  password: text(PASSWORD_REQUIRED).trim().min(1, PASSWORD_REQUIRED),
});
export type LoginForm = z.infer<typeof LoginForm>;

/** A console's sign-in: the shared password alone. */
export const ConsoleLoginForm = z.object({ password: LoginForm.shape.password });
export type ConsoleLoginForm = z.infer<typeof ConsoleLoginForm>;

export const ForgotPasswordForm = z.object({ email: EmailRule });
export type ForgotPasswordForm = z.infer<typeof ForgotPasswordForm>;

export const SignUpForm = z.object({
  email: EmailRule,
  password: PasswordRule,
  organizationName: OrganizationNameRule,
});
export type SignUpForm = z.infer<typeof SignUpForm>;

export const ResetPasswordForm = z
  .object({
    password: PasswordRule,
    confirmPassword: text("確認用パスワードを入力してください").trim(),
  })
  .refine((form) => form.password === form.confirmPassword, {
    message: "パスワードが一致しません",
    path: ["confirmPassword"],
  });
export type ResetPasswordForm = z.infer<typeof ResetPasswordForm>;
