/*
 * Watches the signed-in session's expiry and keeps the seconds left in state, refreshed by a
 * periodic check. That number decides between drawing nothing and drawing the warning; at zero or
 * below, the check navigates to /logout instead. The refresh button reloads the whole page.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { authClient } from "@/foundation/auth";
import { Button } from "@/foundation/ui";
import { SESSION_EXPIRY_TEXTS as T } from "../constants";

export const SESSION_WARNING_SECONDS = 300;
/**
 * Expiry is noticed only at a check, so signing out can come up to about 30 seconds late, and the
 * minutes shown move in the same steps.
 */
export const SESSION_CHECK_INTERVAL_MS = 30_000;

/** Seconds left until `expiresAt`: its seconds with fraction minus the whole seconds of now. */
export function remainingSessionSeconds(expiresAt: Date | string | number, nowMs = Date.now()): number {
  return new Date(expiresAt).getTime() / 1000 - Math.floor(nowMs / 1000);
}

/** Warns in the last five minutes of the sign-in session and signs out once it has run out. */
export function SessionExpiryWarning() {
  const { data, isPending } = authClient.useSession();
  const navigate = useNavigate();
  const [remaining, setRemaining] = useState<number | null>(null);
  const expiresAt = data?.session?.expiresAt;
  const hasSession = !!data?.session;

  useEffect(() => {
    // While the session is loading, the last known value stays; only a settled answer without a
    // session clears it.
    if (isPending) return;
    if (!hasSession) {
      setRemaining(null);
      return;
    }
    if (!expiresAt) return;
    const check = () => {
      const left = remainingSessionSeconds(expiresAt);
      if (left <= 0) {
        setRemaining(null);
        navigate("/logout");
      } else {
        setRemaining(left);
      }
    };
    // Checks at once, since the interval's first tick comes only after 30 seconds and an expired
    // session should not wait for it.
    check();
    const timer = setInterval(check, SESSION_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isPending, hasSession, expiresAt, navigate]);

  // The comparison is strict, so exactly 300 seconds already warns, as "5 minutes".
  if (remaining === null || remaining > SESSION_WARNING_SECONDS) return null;
  return (
    <div
      role="alert"
      aria-live="polite"
      className="fixed right-4 bottom-4 z-[9000] w-80 rounded-lg border border-warning bg-card p-4 text-card-foreground shadow-lg"
    >
      <p className="font-semibold">{T.heading}</p>
      <p className="mt-1 text-sm">
        {T.before}
        {Math.ceil(remaining / 60)}
        {T.after}
      </p>
      <div className="mt-3 flex justify-end gap-2">
        <Button size="sm" variant="outline" onClick={() => navigate("/logout")}>
          {T.logout}
        </Button>
        <Button size="sm" onClick={() => window.location.reload()}>
          {T.refresh}
        </Button>
      </div>
    </div>
  );
}
