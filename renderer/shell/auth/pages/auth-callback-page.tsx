/*
 * Takes the visitor from a sign-in link to a signed-in session or to an explanation of why not. An
 * error code in the address decides the outcome at once; otherwise a token is verified and the
 * session refreshed, while a separate loop re-checks the session as long as no user is known. As
 * soon as useAuth reports a user, the page moves on: the browser navigates home, the desktop app
 * reloads. Refs hold what must survive renders without causing one, and the status state selects
 * what is drawn.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { authClient, useAuth } from "@/foundation/auth";
import { isDesktopApp } from "@/foundation/host";
import { cn } from "@/foundation/lib";
import { Button, buttonVariants, Card, CardContent } from "@/foundation/ui";
import { callbackErrorMessage, callbackToken } from "../lib/callback-params";
import { messageOf } from "../lib/login-error";
import { reloadDesktopApp } from "../lib/reload-desktop-app";
import { CALLBACK_TEXTS } from "../texts";

type Status = "loading" | "success" | "error";

/**
 * Checks run while the count is 0, 1 and 2; at 3 the page settles on a final message.
 */
const MAX_RECHECKS = 3;
const DESKTOP_RELOAD_DELAY_MS = 1500;

/** The landing page of sign-in links: one-time tokens and error codes. */
export function AuthCallbackPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const { user, loading, refreshSession } = useAuth();
  const desktop = isDesktopApp();
  // Null means the parameter is absent. An empty "?error=" gives "", which still counts as an
  // error and gets the generic text.
  const errorCode = new URLSearchParams(location.search).get("error");
  const [status, setStatus] = useState<Status>("loading");
  const [message, setMessage] = useState<string>(CALLBACK_TEXTS.checking);
  const [rechecks, setRechecks] = useState(0);
  const [rechecking, setRechecking] = useState(false);
  const mounted = useRef(true);
  // Remembers that the link carried a token, since the address no longer shows it once it has been
  // cleaned.
  const tokenCame = useRef(false);
  const tokenTaken = useRef(false);
  const recheckRunning = useRef(false);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the ref would stay false and later results would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (errorCode === null) return;
    setStatus("error");
    setMessage(callbackErrorMessage(errorCode));
  }, [errorCode]);

  // The token is read once: the address is cleaned before it is verified, so it never stays in history.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for the address the page was opened with
  useEffect(() => {
    // Keeps a repeated run of this effect from sending the same one-time token twice.
    if (tokenTaken.current) return;
    tokenTaken.current = true;
    // A link that reports an error is not verified, whatever else it carries.
    if (errorCode !== null) return;
    const token = callbackToken(location.search, location.hash);
    if (!token) return;
    tokenCame.current = true;
    navigate(location.pathname, { replace: true });
    void (async () => {
      try {
        const result = await authClient.oneTimeToken.verify({ token });
        // The server refuses in English ("Invalid token"); the user reads why in Japanese.
        if (result?.error) throw new Error(CALLBACK_TEXTS.invalidToken);
        // Runs before success is shown, so a failed refresh ends in the catch below and is
        // reported as an error.
        await refreshSession();
        if (!mounted.current) return;
        setStatus("success");
        setMessage(CALLBACK_TEXTS.verified);
      } catch (failure) {
        // The page may have been left while the request was running; its outcome is then dropped.
        if (!mounted.current) return;
        setStatus("error");
        // For a refused token this is the text thrown above; other failures show their own
        // message, or the generic one when they have none.
        setMessage(messageOf(failure) || CALLBACK_TEXTS.genericError);
      }
    })();
  }, []);

  // An error code keeps this false even for a signed-in user, so the error stays on screen instead
  // of being replaced by the redirect.
  const signedIn = !loading && errorCode === null && !!user;
  useEffect(() => {
    if (!signedIn) return;
    setStatus("success");
    setMessage(CALLBACK_TEXTS.signedIn);
    if (!desktop) {
      navigate("/", { replace: true });
      return;
    }
    // Leaves the signed-in message up for 1.5 seconds; the cleanup cancels the reload if the page
    // is left or the user goes away before then.
    const timer = window.setTimeout(() => {
      // reloadDesktopApp falls back to a page reload by itself and rejects when there is no host
      // bridge; loading "/" covers that case.
      reloadDesktopApp().catch(() => window.location.assign("/"));
    }, DESKTOP_RELOAD_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [signedIn, desktop, navigate]);

  // Turns false while a check runs and true again afterwards, which together with the new count
  // starts the next round. An error status ends the loop.
  const mayRecheck = !loading && !user && errorCode === null && status !== "error" && !rechecking;
  useEffect(() => {
    // The ref is set synchronously, so a second run of the effect before the rechecking state
    // takes effect cannot start a parallel check.
    if (!mayRecheck || recheckRunning.current) return;
    if (rechecks >= MAX_RECHECKS) {
      // Without a token nothing was verified: no success to report.
      setStatus(tokenCame.current ? "success" : "error");
      setMessage(tokenCame.current ? CALLBACK_TEXTS.verifiedSignIn : CALLBACK_TEXTS.noToken);
      return;
    }
    recheckRunning.current = true;
    setRechecking(true);
    void (async () => {
      try {
        await refreshSession();
        // Asks for the session directly as well; when that answer has a user, the session is
        // refreshed once more so that useAuth can pick it up.
        const session = await authClient.getSession();
        if (session?.data?.user) await refreshSession();
      } catch {
        // a failed check counts like an empty one
      } finally {
        recheckRunning.current = false;
        if (mounted.current) {
          // Failed checks are counted too, so the loop ends even when the server cannot be
          // reached.
          setRechecks((n) => n + 1);
          setRechecking(false);
        }
      }
    })();
  }, [mayRecheck, rechecks, refreshSession]);

  // Without a user the target is the sign-in page. The desktop app reloads instead of navigating
  // and uses these addresses only when the reload rejects.
  const goHome = () => {
    if (desktop) {
      reloadDesktopApp().catch(() => window.location.assign(user ? "/" : "/login"));
      return;
    }
    navigate(user ? "/" : "/login");
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-secondary px-4">
      <Card className="w-full max-w-md">
        <CardContent className="flex flex-col items-center gap-4 p-8 text-center">
          {status === "loading" && (
            <span
              aria-hidden="true"
              className="size-12 animate-spin rounded-full border-4 border-primary/20 border-t-primary"
            />
          )}
          {status === "success" && <CircleCheck className="size-12 text-success" aria-hidden="true" />}
          {status === "error" && (
            <span aria-hidden="true" className="text-4xl font-bold text-destructive">
              ✕
            </span>
          )}
          <h1 className="text-xl font-semibold">
            {status === "loading"
              ? CALLBACK_TEXTS.loadingHeading
              : status === "success"
                ? CALLBACK_TEXTS.successHeading
                : CALLBACK_TEXTS.errorHeading}
          </h1>
          <p className="text-sm text-muted-foreground" role={status === "error" ? "alert" : "status"}>
            {message}
          </p>
          {status === "success" && user && (
            <>
              <p className="text-sm text-muted-foreground">
                {desktop ? CALLBACK_TEXTS.reloading : CALLBACK_TEXTS.redirecting}
              </p>
              <Button onClick={goHome}>{CALLBACK_TEXTS.goHome}</Button>
            </>
          )}
          {status === "success" && !user && (
            <>
              <p className="text-sm text-muted-foreground">{CALLBACK_TEXTS.pleaseSignIn}</p>
              <Link to="/login" className={buttonVariants()}>
                {CALLBACK_TEXTS.toLogin}
              </Link>
            </>
          )}
          {status === "error" && (
            <Link to={user ? "/settings" : "/login"} className={cn(buttonVariants({ variant: "outline" }))}>
              {user ? CALLBACK_TEXTS.backToSettings : CALLBACK_TEXTS.backToLogin}
            </Link>
          )}
        </CardContent>
      </Card>
    </main>
  );
}

export default AuthCallbackPage;
