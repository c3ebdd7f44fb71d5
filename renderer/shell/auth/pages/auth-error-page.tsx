import { Link, useLocation } from "react-router";
import { buttonVariants } from "@/foundation/ui";
import { AuthAlert } from "../components/auth-alert";
import { AuthLayout } from "../components/auth-layout";
import { AUTH_ERROR_TEXTS as T } from "../texts";

/** The code the sign-in service sent, shown only when it looks like one: the address is anyone's to write. */
export function authErrorCodeOf(search: string): string | null {
  const code = new URLSearchParams(search).get("error");
  return code && /^[a-z0-9_]{1,64}$/.test(code) ? code : null;
}

/** Where a sign-in or an outside tool's connection ends when it cannot go back to where it came from. */
export function AuthErrorPage() {
  const code = authErrorCodeOf(useLocation().search);
  // The service's own description is English and for developers; the user reads ours.
  const message = (code && T.byCode[code]) || T.fallback;
  return (
    <AuthLayout title={T.title}>
      <div className="space-y-4 text-sm">
        <AuthAlert>{message}</AuthAlert>
        {code && (
          <p className="text-muted-foreground">
            {T.codeLabel}: <span className="font-mono text-xs">{code}</span>
          </p>
        )}
        <Link to="/auth/login" className={buttonVariants({ variant: "outline", className: "w-full" })}>
          {T.toLogin}
        </Link>
      </div>
    </AuthLayout>
  );
}
