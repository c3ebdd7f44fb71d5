/*
 * Draws the sign-in page in two shapes chosen by the service named in the address: an email and
 * password form, or a password-only form for a console. Both forms hand their values to the one
 * submit in Login, which calls the matching mutation, stores the token, re-reads the session and
 * then navigates. The order matters, as the session has to be read with the new token before
 * another page depends on it. An account whose role does not fit the console stays here with an
 * error, and a note links to the console it can open.
 */
import { useMutation } from "@tanstack/react-query";
import { LogIn, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { rpcQuery, storeSessionToken } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { LoginResult } from "@/foundation/contract";
import { isDesktopApp } from "@/foundation/host";
import { consoleServiceOf, resolveHomePath, useServiceStore } from "@/foundation/services";
import { disconnectMainSocket } from "@/foundation/socket";
import { toastSuccess } from "@/foundation/toast";
import { AuthAlert } from "../components/auth-alert";
import { AuthEmailField, AuthPasswordField } from "../components/auth-field";
import { AuthForm } from "../components/auth-form";
import { AuthLayout } from "../components/auth-layout";
import { AuthSubmitButton } from "../components/auth-submit-button";
import { toLoginErrorMessage } from "../lib/login-error";
import { safeNextPath } from "../lib/safe-next-path";
import { CONSOLE_ROLES, isConsole, parseServiceParam, withServiceParam } from "../lib/service-param";
import { checkEmail, checkSignInPassword, useCheckedFields } from "../lib/sign-in-fields";
import { LOGIN_TEXTS } from "../texts";

export { toLoginErrorMessage };

/**
 * The email is optional because the console form has no such field.
 */
type Credentials = { email?: string; password: string };

/** The sign-in page of the three services. */
export function Login() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const { refreshSession, user } = useAuth();
  const params = new URLSearchParams(search);
  // Kept beside the parsed value because the link to the forgot page passes on the parameter as it
  // came.
  const rawService = params.get("service");
  const service = parseServiceParam(rawService);
  // Null stands for the email and password form. This value alone picks the texts, the form and
  // the mutation, so the three cannot disagree.
  const consoleSlug = isConsole(service) ? service : null;
  const desktop = isDesktopApp();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const login = useMutation(rpcQuery.auth.login.mutationOptions());
  const consoleLogin = useMutation(rpcQuery.auth.passwordOnlyLogin.mutationOptions());

  const texts = consoleSlug ? LOGIN_TEXTS[consoleSlug] : LOGIN_TEXTS.sales;

  const submit = async ({ email, password }: Credentials) => {
    setError(null);
    setSubmitting(true);
    // Read before any await and before setLastService below, so the home path is worked out from
    // the choice as it stood when the submit began.
    const lastServiceAtStart = useServiceStore.getState().lastService;
    // This comes before the request, so the socket is closed even when the sign-in then fails.
    disconnectMainSocket();
    try {
      const result: LoginResult = consoleSlug
        ? await consoleLogin.mutateAsync({ target: consoleSlug, password })
        : await login.mutateAsync({ email: email ?? "", password });
      // Must come before refreshSession, which re-reads the session for the account that has just
      // signed in. An answer without a token stores nothing.
      if (result.token) storeSessionToken(result.token);
      await refreshSession();
      toastSuccess(LOGIN_TEXTS.success);
      // The sign-in itself has succeeded by now, so the user stays signed in and only the
      // navigation is skipped. With consoleSlug "vantrel" and a role other than
      // CONSOLE_ROLES.vantrel, the page shows noVantrelRole. The return still passes through
      // finally, which frees the form.
      if (consoleSlug && result.user.role !== CONSOLE_ROLES[consoleSlug]) {
        setError(consoleSlug === "vantrel" ? LOGIN_TEXTS.noVantrelRole : LOGIN_TEXTS.noCsRole);
        return;
      }
      if (service === "telmaruvano") useServiceStore.getState().setLastService("telmaruvano");
      // A next path accepted by safeNextPath wins over the role's home path. The consent page
      // relies on this to get the member back with its whole request, since URLSearchParams undoes
      // the encoding applied there.
      const destination =
        safeNextPath(params.get("next")) ?? resolveHomePath(result.user.role, service, lastServiceAtStart);
      // Replaces the history entry, so the back button does not return to the sign-in form.
      navigate(destination, { replace: true });
    } catch (failure) {
      setError(toLoginErrorMessage(failure));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle} footer={LOGIN_TEXTS.footer}>
      {error && <AuthAlert className="mb-4">{error}</AuthAlert>}
      {consoleSlug && <OtherConsoleNote role={user?.role} console={consoleSlug} />}
      {consoleSlug ? (
        <ConsoleForm submitting={submitting} onSubmit={submit} />
      ) : (
        <SalesForm
          submitting={submitting}
          onSubmit={submit}
          forgotTo={desktop ? null : withServiceParam("/auth/forgot", rawService)}
          desktopNote={desktop}
        />
      )}
    </AuthLayout>
  );
}

/** An operator signed in to the other console is told which one their account opens, with the way there. */
function OtherConsoleNote({ role, console }: { role: string | null | undefined; console: string }) {
  // Nothing is shown for a role without a console, nor for one whose console is the page already
  // open. As the role comes from the session, the note can also appear right after a sign-in that
  // failed the role check.
  const own = consoleServiceOf(role);
  if (!own || own.slug === console) return null;
  return (
    <div role="note" className="mb-4 rounded-md border border-border bg-muted/40 p-3 text-sm">
      <p>{LOGIN_TEXTS.otherConsole(own.name)}</p>
      <Link to={own.homePath} className="font-medium text-primary underline-offset-4 hover:underline">
        {LOGIN_TEXTS.openOtherConsole(own.name)}
      </Link>
    </div>
  );
}

// In field order: a failed submit focuses the first wrong one.
const SALES_FIELDS = { email: checkEmail, password: checkSignInPassword };
/**
 * Held outside the component, like SALES_FIELDS, so each render passes the same object to
 * useCheckedFields.
 */
const CONSOLE_FIELDS = { password: checkSignInPassword };

interface FormProps {
  /**
   * Owned by Login, whose submit sets it and clears it; the forms use it to disable their fields
   * and show the button as loading.
   */
  submitting: boolean;
  onSubmit: (values: Credentials) => Promise<void>;
}

/**
 * Login passes either a forgot link or the desktop note: on the desktop app forgotTo is null and
 * desktopNote is true, and in a browser it is the other way round.
 */
function SalesForm({
  submitting,
  onSubmit,
  forgotTo,
  desktopNote,
}: FormProps & { forgotTo: ReturnType<typeof withServiceParam> | null; desktopNote: boolean }) {
  const form = useCheckedFields(SALES_FIELDS);
  const { errors } = form;
  return (
    <AuthForm onSubmit={form.handleSubmit(onSubmit)}>
      <AuthEmailField disabled={submitting} error={errors.email} {...form.register("email")} />
      <AuthPasswordField disabled={submitting} error={errors.password} {...form.register("password")} />
      {forgotTo && (
        <div className="text-right">
          <Link to={forgotTo} className="text-sm text-muted-foreground hover:text-primary">
            {LOGIN_TEXTS.forgot}
          </Link>
        </div>
      )}
      <AuthSubmitButton loading={submitting}>
        <LogIn className="size-4" aria-hidden="true" />
        {LOGIN_TEXTS.submit}
      </AuthSubmitButton>
      {desktopNote && (
        <div className="flex items-center gap-2 rounded-lg border border-warning/30 bg-warning-light px-3 py-2 text-sm text-warning">
          <TriangleAlert className="size-4 shrink-0" aria-hidden="true" />
          {LOGIN_TEXTS.desktopNote}
        </div>
      )}
    </AuthForm>
  );
}

function ConsoleForm({ submitting, onSubmit }: FormProps) {
  const form = useCheckedFields(CONSOLE_FIELDS);
  return (
    <AuthForm onSubmit={form.handleSubmit(onSubmit)}>
      <AuthPasswordField disabled={submitting} error={form.errors.password} {...form.register("password")} />
      <AuthSubmitButton loading={submitting}>
        <LogIn className="size-4" aria-hidden="true" />
        {LOGIN_TEXTS.submit}
      </AuthSubmitButton>
    </AuthForm>
  );
}

export default Login;
