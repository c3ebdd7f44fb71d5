/*
 * Shows a bar across the top of the page while the session carries an impersonatedBy value, and
 * draws nothing otherwise. A one-second timer refreshes the current time, and the countdown is
 * worked out from it and the session's end at each render. The exit button stops the impersonation
 * and then loads a new address, or reports the failure and leaves the bar usable.
 */
import { ShieldAlert } from "lucide-react";
import { useEffect, useState } from "react";
import { authClient } from "@/foundation/auth";
import { cn } from "@/foundation/lib";
import { toastError } from "@/foundation/toast";
import {
  COUNTDOWN_WARNING_SECONDS,
  IMPERSONATION_EXIT_URL,
  IMPERSONATION_BANNER_TEXTS as T,
} from "../constants";
import { formatCountdown } from "../lib/format-countdown";

/**
 * The session fields read here, applied by a cast. The end may be a Date or a string, since it
 * goes through new Date either way.
 */
interface ImpersonatedSession {
  impersonatedBy?: string | null;
  expiresAt?: Date | string | null;
}

/** Loads a new address with a full page load; a seam for tests. */
export const pageNavigation = { assign: (url: string) => window.location.assign(url) };

/** The bar shown while an operator acts as a customer's user, with its countdown and the way out. */
export function ImpersonationBanner() {
  const { data } = authClient.useSession();
  const session = data?.session as ImpersonatedSession | undefined;
  const active = !!session?.impersonatedBy;
  const [now, setNow] = useState(() => Date.now());
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    if (!active) return;
    // Activation can come long after mounting, so the time stored at mount may be old; without
    // this the first second would show too much time left.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);

  if (!active) return null;
  // Null means the session has no end and hides the countdown. A passed end gives a negative
  // number, which still shows as "0:00" on red.
  const remaining = session?.expiresAt ? new Date(session.expiresAt).getTime() - now : null;
  const email = data?.user?.email;

  // A failure can arrive as an error in the result or as a throw. Both end up in message, where
  // null alone means success and an empty string is a failure without text.
  const exit = async () => {
    setLeaving(true);
    let message: string | null = null;
    try {
      const result = await authClient.admin.stopImpersonating();
      if (result?.error) message = result.error.message || T.exitFailedFallback;
    } catch (error) {
      message = error instanceof Error ? error.message : "";
    }
    if (message === null) {
      // The button stays disabled on this path, so no second exit can be sent while the new page
      // loads.
      pageNavigation.assign(IMPERSONATION_EXIT_URL);
      return;
    }
    toastError(`${T.exitFailedPrefix}${message || T.unknownError}`);
    setLeaving(false);
  };

  return (
    <div
      role="status"
      aria-label={T.label}
      className="fixed inset-x-0 top-0 z-[10002] flex h-10 items-center justify-between gap-3 bg-amber-600 px-4 text-sm text-white shadow"
    >
      <div className="flex min-w-0 items-center gap-2">
        <ShieldAlert className="size-4 shrink-0" aria-hidden="true" />
        <span className="font-semibold">{T.brand}</span>
        <span className="hidden truncate md:inline">
          {T.actingPrefix}
          {email || T.unknownUser}
          {T.actingSuffix}
        </span>
        <span className="hidden text-xs opacity-80 sm:inline">{T.auditNote}</span>
      </div>
      <div className="flex shrink-0 items-center gap-2">
        {remaining !== null && (
          <span
            data-testid="impersonation-countdown"
            className={cn(
              "rounded px-2 py-0.5 font-mono text-xs",
              remaining < COUNTDOWN_WARNING_SECONDS * 1000 ? "bg-red-600" : "bg-black/20",
            )}
          >
            <span aria-hidden="true">
              {T.remainingPrefix}
              {formatCountdown(remaining)}
            </span>
            <span className="sr-only">
              {T.remainingLabelPrefix}
              {formatCountdown(remaining)}
            </span>
          </span>
        )}
        <button
          type="button"
          disabled={leaving}
          onClick={() => void exit()}
          className="rounded bg-white/15 px-3 py-1 font-medium hover:bg-white/25 disabled:opacity-60"
        >
          {leaving ? T.exiting : T.exit}
        </button>
      </div>
    </div>
  );
}
