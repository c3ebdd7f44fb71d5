/*
 * Holds back the desktop app's content until the host reports the needed capture permissions.
 * DesktopGate asks the host on mount, at a fixed interval and when the browser signals a
 * microphone change, and keeps the latest answer as its state. From that state it draws nothing,
 * the children or the permission page. The page's buttons request a permission or open the system
 * settings and then use the same check to refresh the state. The choice to go without screen
 * capture lives in a separate store.
 */
import { Check, Mic, MonitorUp, TriangleAlert } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import {
  checkMediaPermissions,
  isDesktopApp,
  type MediaPermissionStatus,
  openMicSettings,
  openScreenSettings,
  requestMicPermission,
  requestScreenPermission,
} from "@/foundation/host";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { useDesktopPermissionStore } from "../stores/desktop-permission-store";
import { PERMISSION_TEXTS as T } from "../texts";

/** How often the host's capture permissions are checked while the frame is shown. */
export const PERMISSION_CHECK_MS = 3000;

/**
 * The answer assumed when the check itself fails.
 */
const GRANTED: MediaPermissionStatus = { microphone: "granted", screen: "granted" };

/** Keeps the desktop app behind a permission page until microphone (and screen, unless postponed) are allowed. */
export function DesktopPermissionGate({ children }: { children?: ReactNode }) {
  // The hooks and timers sit in DesktopGate, so a browser neither polls nor waits for a first
  // answer.
  if (!isDesktopApp()) return <>{children}</>;
  return <DesktopGate>{children}</DesktopGate>;
}

function DesktopGate({ children }: { children?: ReactNode }) {
  // Null means no check has answered yet. Nothing is drawn then, so neither the content nor the
  // permission page flashes up by mistake.
  const [status, setStatus] = useState<MediaPermissionStatus | null>(null);
  const screenSkipped = useDesktopPermissionStore((s) => s.screenSkipped);
  // False after cleanup, so an answer that arrives late changes no state.
  const alive = useRef(true);

  // Never rejects, because a failed check is turned into a granted answer. Callers can therefore
  // start it without handling errors, and a failing host also replaces an earlier denied status.
  const check = useCallback(async () => {
    let next: MediaPermissionStatus;
    try {
      next = await checkMediaPermissions();
    } catch {
      // A broken bridge must never lock the user out.
      next = GRANTED;
    }
    if (alive.current) setStatus(next);
  }, []);

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: when React's strict mode runs
    // the effect twice, it would otherwise stay false and every answer would be dropped.
    alive.current = true;
    void check();
    // Keeps running while the children are shown, so a withdrawn permission unmounts them and
    // brings the permission page back.
    const timer = window.setInterval(() => void check(), PERMISSION_CHECK_MS);
    let release: (() => void) | undefined;
    // Lets a microphone change show before the next interval. Where the permissions API is missing
    // the whole chain is skipped, and where the query is refused the catch ignores it; the
    // interval still covers both cases.
    navigator.permissions
      ?.query({ name: "microphone" as PermissionName })
      .then((permission) => {
        const onChange = () => void check();
        permission.addEventListener("change", onChange);
        release = () => permission.removeEventListener("change", onChange);
        // If the query answers after cleanup, release was still undefined there, so the listener
        // has to be removed here.
        if (!alive.current) release();
      })
      .catch(() => {});
    return () => {
      alive.current = false;
      window.clearInterval(timer);
      release?.();
    };
  }, [check]);

  if (!status) return null;
  const micGranted = status.microphone === "granted";
  const screenGranted = status.screen === "granted";
  // The microphone is required, while the screen can be skipped. Granted and denied with
  // screenSkipped set lets the user in; denied and granted does not.
  if (micGranted && (screenGranted || screenSkipped)) return <>{children}</>;
  return <PermissionPage status={status} onCheck={check} />;
}

/**
 * Keeps only the busy flags itself. It goes away when a check reports enough permissions or the
 * user postpones the screen.
 */
function PermissionPage({
  status,
  onCheck,
}: {
  status: MediaPermissionStatus;
  onCheck: () => Promise<void>;
}) {
  const headingId = useId();
  const setScreenSkipped = useDesktopPermissionStore((s) => s.setScreenSkipped);
  const [micBusy, setMicBusy] = useState(false);
  const [screenBusy, setScreenBusy] = useState(false);
  const micGranted = status.microphone === "granted";
  const screenGranted = status.screen === "granted";

  // The outcome is taken from the new check and not from the request's return value. Only a
  // rejected request leads to the settings, and the button stays busy until all of it has
  // finished.
  const askMic = async () => {
    setMicBusy(true);
    try {
      await requestMicPermission();
      await onCheck();
    } catch {
      await openMicSettings().catch(() => {});
    } finally {
      setMicBusy(false);
    }
  };
  // Opens the settings whether or not the request succeeded. After a failed request there is no
  // check here, and a later grant is picked up by the gate's regular check.
  const askScreen = async () => {
    setScreenBusy(true);
    try {
      let requested = true;
      try {
        await requestScreenPermission();
      } catch {
        requested = false;
      }
      // A failure to open the settings is ignored, so it cannot prevent the check that follows.
      await openScreenSettings().catch(() => {});
      if (requested) await onCheck();
    } finally {
      setScreenBusy(false);
    }
  };

  return (
    <div className="fixed inset-0 z-[10000] flex items-center justify-center overflow-y-auto bg-background p-4">
      <section
        aria-labelledby={headingId}
        className="w-full max-w-lg rounded-xl border border-border bg-card p-6 shadow-lg"
      >
        <h1 id={headingId} className="text-xl font-semibold">
          {T.heading}
        </h1>
        <p className="mt-1 text-sm text-muted-foreground">{T.lead}</p>
        <div className="mt-6 flex flex-col gap-3">
          <PermissionRow
            icon={<Mic className="size-5" aria-hidden="true" />}
            label={T.mic}
            purpose={T.micPurpose}
            granted={micGranted}
            busy={micBusy}
            busyText={T.checking}
            onAllow={() => void askMic()}
          />
          <PermissionRow
            icon={<MonitorUp className="size-5" aria-hidden="true" />}
            label={T.screen}
            purpose={T.screenPurpose}
            granted={screenGranted}
            busy={screenBusy}
            busyText={T.openingSettings}
            onAllow={() => void askScreen()}
          />
        </div>
        {micGranted && !screenGranted && (
          <Button variant="outline" className="mt-4 w-full" onClick={() => setScreenSkipped(true)}>
            {T.later}
          </Button>
        )}
        {!screenGranted && (
          <div className="mt-4 rounded-lg border border-border bg-muted p-4 text-sm">
            <p className="font-semibold">{T.stepsHeading}</p>
            <ol className="mt-2 list-decimal space-y-1 pl-5">
              <li>{T.step1}</li>
              <li>
                {T.step2Before}
                <strong>{T.step2Brand}</strong>
                {T.step2After}
              </li>
              <li>{T.step3}</li>
            </ol>
          </div>
        )}
        {!micGranted && status.microphone === "denied" && (
          <div className="mt-4 flex flex-col gap-2 rounded-lg border border-destructive/30 bg-error-light p-4 text-sm text-error">
            <p className="flex items-center gap-2">
              <TriangleAlert className="size-4 shrink-0" aria-hidden="true" />
              {T.micDenied}
            </p>
            <Button variant="outline" size="sm" onClick={() => void openMicSettings().catch(() => {})}>
              {T.openMicSettings}
            </Button>
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * One permission with its state. Once granted, the purpose text gives way to the granted text and
 * the button to a check mark, so a granted permission cannot be requested again from here.
 */
function PermissionRow({
  icon,
  label,
  purpose,
  granted,
  busy,
  busyText,
  onAllow,
}: {
  icon: ReactNode;
  label: string;
  purpose: string;
  granted: boolean;
  busy: boolean;
  busyText: string;
  onAllow: () => void;
}) {
  return (
    <div
      data-granted={granted}
      className={cn(
        "flex items-center gap-3 rounded-lg border p-4",
        granted
          ? "border-success/30 bg-success-light text-success"
          : "border-warning/30 bg-warning-light text-warning",
      )}
    >
      {icon}
      <div className="flex-1">
        <p className="font-medium text-foreground">{label}</p>
        <p className="text-sm">{granted ? T.granted : purpose}</p>
      </div>
      {granted ? (
        <Check className="size-5" aria-hidden="true" />
      ) : (
        <Button size="sm" disabled={busy} onClick={onAllow}>
          {busy ? busyText : T.allow}
        </Button>
      )}
    </div>
  );
}
