/*
 * Shows whether a Google calendar is linked and lets the user link or unlink it. Linking starts
 * Google's consent with two return addresses built from the current one; on return,
 * useCalendarReturn reads the outcome from the address, shows it and removes it. Two queries run
 * in order: availability first, then the link status, which is enabled only once the server offers
 * the link. The return is handled before that gate, so its result is shown even when the section
 * draws nothing.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Link2 } from "lucide-react";
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { authClient } from "@/foundation/auth";
import { reportClientError } from "@/foundation/errors";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { SettingsSection } from "./section";
import { CALENDAR_RETURN_PARAM, calendarReturnAddress } from "./settings-rules";
import { GOOGLE_OAUTH_ERROR_MESSAGES, CALENDAR_TEXTS as T } from "./texts";

/** Google's published scopes for reading the calendar and its events. */
export const CALENDAR_SCOPES = [
  "https://www.googleapis.com/auth/calendar.readonly",
  "https://www.googleapis.com/auth/calendar.events",
];

function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" className="size-8" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.6 13.3l7.8 6C12.3 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 7l7.4 5.7c4.3-4 6.9-9.9 6.9-17.2z"
      />
      <path
        fill="#FBBC05"
        d="M10.4 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6C.9 16.6 0 20.2 0 24s.9 7.4 2.6 10.7l7.8-6z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.7-4.1-13.6-9.8l-7.8 6C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** Handles the consent's return parameters once, then removes them from the address. */
function useCalendarReturn() {
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const outcome = params.get(CALENDAR_RETURN_PARAM);
    // The navigate below changes location and so runs this effect again; the second run finds no
    // parameter and ends here.
    if (outcome === null) return;
    if (outcome === "connected") {
      toastSuccess(T.linked);
      // A status read made before the consent would still say unlinked.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.googleCalendar.status.key() });
    } else if (outcome === "failed") {
      // A missing and an empty code are treated alike: the report says unknown, and the toast has
      // the default title and no description. A code outside the table, such as weird, also gets
      // the default title but is named in the report and the description.
      const code = params.get("error");
      reportClientError("google_oauth", `Google Calendar OAuth callback failed: ${code || "unknown"}`);
      const title = (code && GOOGLE_OAUTH_ERROR_MESSAGES[code]) || T.defaultError;
      toastError(title, { description: code ? T.codeLine(code) : "" });
    }
    // Reached by any outcome, also one that is neither connected nor failed, which gets no toast.
    // From keep=1 with a failed outcome and its code, ?keep=1 is left; when nothing is left,
    // search is empty without a question mark.
    params.delete(CALENDAR_RETURN_PARAM);
    params.delete("error");
    params.delete("error_description");
    const search = params.toString();
    // Replacing the history entry means that going back does not show the result again; hash and
    // state are carried over.
    navigate(
      { pathname: location.pathname, search: search ? `?${search}` : "", hash: location.hash },
      {
        replace: true,
        state: location.state,
      },
    );
  }, [location, navigate, queryClient]);
}

/** The outside calendar link: its state, the consent and the two-click unlink. */
export function GoogleCalendarSection() {
  const queryClient = useQueryClient();
  useCalendarReturn();
  const availability = useQuery(rpcQuery.integrations.googleCalendar.queryOptions({ input: {} }));
  // A read that is loading or has failed without data counts as not available, so the section
  // appears only after a clear yes.
  const available = availability.data?.available === true;
  // A grant may be withdrawn at any time (here, at Google, on another device): the page reads it anew.
  const status = useQuery({
    ...rpcQuery.googleCalendar.status.queryOptions({ input: {} }),
    enabled: available,
    staleTime: 0,
    refetchOnMount: "always",
    refetchOnWindowFocus: true,
  });
  // Set by the first click on unlink; the second click sends the request, and losing focus clears
  // it.
  const [armed, setArmed] = useState(false);
  const disconnect = useMutation({
    ...rpcQuery.googleCalendar.disconnect.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.disconnected);
      // The link is gone once the server said so; no read that started before may show it again.
      const statusKey = rpcQuery.googleCalendar.status.queryKey({ input: {} });
      // Cancelling comes before the write: an older read still under way could otherwise finish
      // later and put connected back to true.
      await queryClient.cancelQueries({ queryKey: statusKey });
      queryClient.setQueryData(statusKey, { connected: false });
      await queryClient.invalidateQueries({ queryKey: rpcQuery.googleCalendar.status.key() });
    },
    onError: (e) => toastError(translateServerError(e)),
  });

  const connect = async () => {
    const href = window.location.href;
    try {
      const result = await authClient.linkSocial({
        provider: "google",
        scopes: CALENDAR_SCOPES,
        callbackURL: calendarReturnAddress(href, "connected"),
        errorCallbackURL: calendarReturnAddress(href, "failed"),
      });
      // An error can also come back in the result instead of as a rejection; throwing it sends
      // both kinds to the same report and toast.
      if (result?.error) throw result.error;
    } catch {
      reportClientError("google_oauth", "Google Calendar OAuth start failed");
      toastError(T.startFailed, { description: "" });
    }
  };

  if (!available) return null;
  const connected = status.data?.connected === true;
  return (
    <SettingsSection icon={Link2} title={T.heading}>
      <div className="flex items-center gap-3">
        <GoogleMark />
        <div className="min-w-0 flex-1">
          <p className="text-sm font-medium">{T.name}</p>
          <p className="text-xs text-muted-foreground">
            {status.isLoading ? T.loading : connected ? T.connected : T.disconnectedLine}
          </p>
        </div>
        {connected ? (
          <Button
            variant={armed ? "destructive" : "outline"}
            size="sm"
            disabled={disconnect.isPending}
            onBlur={() => setArmed(false)}
            onClick={() => {
              if (!armed) return setArmed(true);
              // Disarmed before sending, so after a failed unlink it takes two clicks again.
              setArmed(false);
              disconnect.mutate({});
            }}
          >
            {armed ? T.disconnectArmed : T.disconnect}
          </Button>
        ) : (
          <Button variant="outline" size="sm" disabled={status.isLoading} onClick={() => void connect()}>
            {T.connect}
          </Button>
        )}
      </div>
    </SettingsSection>
  );
}
