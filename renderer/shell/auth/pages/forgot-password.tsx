/*
 * Draws the form that requests a reset mail and, once the server has answered, swaps it for a
 * result notice with a link back to sign-in. React Hook Form validates the address before submit
 * runs, and submit turns the mutation's answer into the state that picks the view. A failure keeps
 * the form in place, with the message both above it and in a toast.
 */
import { useMutation } from "@tanstack/react-query";
import { Mail } from "lucide-react";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { rpcQuery } from "@/foundation/api";
import { ForgotPasswordForm, type MailDelivery } from "@/foundation/contract";
import { schemaResolver } from "@/foundation/lib";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import { AuthAlert } from "../components/auth-alert";
import { AuthBackLink } from "../components/auth-back-link";
import { AuthEmailField } from "../components/auth-field";
import { AuthForm } from "../components/auth-form";
import { AuthLayout } from "../components/auth-layout";
import { AuthSubmitButton } from "../components/auth-submit-button";
import { messageOf } from "../lib/login-error";
import { FORGOT_TEXTS } from "../texts";

/** The page that asks the server to mail a password-reset link. */
export function ForgotPassword() {
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // False shows the form. A delivery value replaces it: "not_configured" brings the info notice,
  // and other values bring the success notice.
  const [sent, setSent] = useState<false | MailDelivery>(false);
  const request = useMutation(rpcQuery.auth.requestPasswordReset.mutationOptions());
  // ForgotPasswordForm serves both as the type and as the schema given to the resolver. With
  // onChange the error follows the typing, and the empty default keeps the input controlled by the
  // form from its first render.
  const form = useForm<ForgotPasswordForm>({
    mode: "onChange",
    resolver: schemaResolver(ForgotPasswordForm),
    defaultValues: { email: "" },
  });

  const submit = async ({ email }: ForgotPasswordForm) => {
    setError(null);
    setSent(false);
    setSubmitting(true);
    try {
      const answer = await request.mutateAsync({ email: email.trim() });
      // An answer that leaves out delivery counts as queued, so the user sees the success notice.
      const delivery = answer.delivery ?? "queued";
      setSent(delivery);
      // A server without a mail service sends nothing; the page must not say otherwise.
      if (delivery === "not_configured") toastWarning(FORGOT_TEXTS.notConfigured);
      else toastSuccess(FORGOT_TEXTS.toast);
    } catch (failure) {
      // The || also replaces an empty message, which would otherwise make error falsy and hide the
      // alert.
      const message = messageOf(failure) || FORGOT_TEXTS.failed;
      setError(message);
      toastError(message);
    } finally {
      // Runs after success and failure alike, so a failed request leaves the field and the button
      // usable for another try.
      setSubmitting(false);
    }
  };

  return (
    <AuthLayout title={FORGOT_TEXTS.title} subtitle={FORGOT_TEXTS.subtitle}>
      {error && <AuthAlert className="mb-4">{error}</AuthAlert>}
      {sent ? (
        <div className="flex flex-col gap-4">
          {sent === "not_configured" ? (
            <AuthAlert variant="info">{FORGOT_TEXTS.notConfigured}</AuthAlert>
          ) : (
            <AuthAlert variant="success">{FORGOT_TEXTS.sent}</AuthAlert>
          )}
          <AuthBackLink to="/auth/login" variant="outline">
            {FORGOT_TEXTS.back}
          </AuthBackLink>
        </div>
      ) : (
        <AuthForm onSubmit={form.handleSubmit(submit)}>
          <AuthEmailField
            disabled={submitting}
            error={form.formState.errors.email?.message}
            {...form.register("email")}
          />
          <AuthSubmitButton loading={submitting}>
            <Mail className="size-4" aria-hidden="true" />
            {FORGOT_TEXTS.submit}
          </AuthSubmitButton>
          <div className="text-center">
            <AuthBackLink to="/auth/login">{FORGOT_TEXTS.back}</AuthBackLink>
          </div>
        </AuthForm>
      )}
    </AuthLayout>
  );
}

export default ForgotPassword;
