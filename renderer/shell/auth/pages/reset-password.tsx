/*
 * Takes the token and the e-mail from the mail link's query and lets the user set a new password.
 * The submit checks go from cheap to costly: a token must be present, the password must pass the
 * shared rule, and both entries must match before the server is called. Success leads to the
 * sign-in page, while a failure at any step ends in the one alert above the form.
 */
import { KeyRound } from "lucide-react";
import { type FormEvent, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { authClient } from "@/foundation/auth";
import { PasswordRule } from "@/foundation/contract";
import { toastSuccess } from "@/foundation/toast";
import { AuthAlert } from "../components/auth-alert";
import { AuthBackLink } from "../components/auth-back-link";
import { AuthField } from "../components/auth-field";
import { AuthForm } from "../components/auth-form";
import { AuthLayout } from "../components/auth-layout";
import { AuthSubmitButton } from "../components/auth-submit-button";
import { PasswordStrengthMeter } from "../components/password-strength-meter";
import { LOGIN_TEXTS, RESET_TEXTS } from "../texts";

/** The page a password-reset mail links to. */
export function ResetPassword() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const params = new URLSearchParams(search);
  const token = params.get("token");
  // Shown in place of the subtitle when present. Without it the page draws RESET_TEXTS.subtitle,
  // which the build-time drawing of this page has to find.
  const email = params.get("email");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // The form would otherwise be sent by the browser itself, reloading the page and putting the
    // passwords in the address.
    event.preventDefault();
    setError(null);
    if (!token) {
      setError(RESET_TEXTS.noToken);
      return;
    }
    const checked = PasswordRule.safeParse(password);
    if (!checked.success) {
      // Only the first broken rule is shown; the next one appears once that is mended.
      setError(checked.error.issues[0]?.message || RESET_TEXTS.invalid);
      return;
    }
    // Compares the entries as typed, not trimmed, so a trailing space in just one of them is a
    // mismatch.
    if (password !== confirm) {
      setError(RESET_TEXTS.mismatch);
      return;
    }
    setSubmitting(true);
    try {
      // The rule is checked on the trimmed password, so the trimmed one is what gets stored.
      const result = await authClient.resetPassword({ newPassword: checked.data, token });
      // A refusal comes back as a value, so it is thrown to share the catch with network failures.
      // One without a message reads "パスワードの更新に失敗しました: トークンが無効または期限切れです".
      if (result?.error) throw new Error(result.error.message || RESET_TEXTS.tokenInvalid);
      toastSuccess(RESET_TEXTS.success);
      navigate("/auth/login", { replace: true });
    } catch (failure) {
      // Something thrown that is not an Error has no message to rely on, so the alert ends with
      // RESET_TEXTS.unknown.
      const message = failure instanceof Error ? failure.message : "";
      setError(`${RESET_TEXTS.failedPrefix}${message || RESET_TEXTS.unknown}`);
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <AuthLayout title={RESET_TEXTS.title} subtitle={email || RESET_TEXTS.subtitle}>
      {error && <AuthAlert className="mb-4">{error}</AuthAlert>}
      <AuthForm onSubmit={submit}>
        <div>
          <AuthField
            label={RESET_TEXTS.newPassword}
            name="newPassword"
            type="password"
            placeholder={LOGIN_TEXTS.passwordPlaceholder}
            autoComplete="new-password"
            disabled={submitting}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <PasswordStrengthMeter password={password} />
        </div>
        <AuthField
          label={RESET_TEXTS.confirm}
          name="confirmPassword"
          type="password"
          placeholder={LOGIN_TEXTS.passwordPlaceholder}
          autoComplete="new-password"
          disabled={submitting}
          value={confirm}
          onChange={(e) => setConfirm(e.target.value)}
        />
        <AuthSubmitButton loading={submitting}>
          <KeyRound className="size-4" aria-hidden="true" />
          {RESET_TEXTS.submit}
        </AuthSubmitButton>
        <div className="text-center">
          <AuthBackLink to="/auth/login">{RESET_TEXTS.back}</AuthBackLink>
        </div>
      </AuthForm>
    </AuthLayout>
  );
}

export default ResetPassword;
