/*
 * Covers the whole window with a modal dialog when the minimum version gate reports the host as
 * too old. The gate decides whether anything is drawn, while the host's update events decide which
 * text and button appear inside. The button only asks the host to check; progress and failure come
 * back through the status subscription.
 */
import { TriangleAlert } from "lucide-react";
import { useEffect, useState } from "react";
import { getHostBridge, type UpdateStatus } from "@/foundation/host";
import { Button } from "@/foundation/ui";
import { FORCED_UPDATE_TEXTS as T, UPDATE_STATUS_MESSAGES } from "../constants";
import { useMinimumVersionGate } from "../hooks/use-minimum-version-gate";

/**
 * "idle" is the overlay's own state: no update status has been taken over from the host yet.
 */
type OverlayStatus = "idle" | UpdateStatus["status"];

/** Blocks the desktop application while its version is below the server's minimum. */
export function ForcedUpdateOverlay() {
  const gate = useMinimumVersionGate();
  const [status, setStatus] = useState<OverlayStatus>("idle");
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    // The function that onStatus returns ends the subscription on unmount. Statuses not named
    // below leave the last one on screen.
    return bridge.update.onStatus((update) => {
      if (update.status === "error") {
        setStatus("error");
        // An empty message becomes null, so the failure line ends without a dangling colon.
        setErrorMessage(update.message || null);
      } else if (
        update.status === "downloading" ||
        update.status === "downloaded" ||
        update.status === "up-to-date"
      ) {
        setStatus(update.status);
        setErrorMessage(null);
      }
    });
  }, []);

  // This return must stay below the hooks, which have to run in the same order on every render.
  // The subscription is therefore already listening before the gate blocks.
  if (!gate.blocked) return null;

  const startUpdate = () => {
    setErrorMessage(null);
    // A rejected check is swallowed here because the failure text is driven by the "error" status,
    // not by this promise.
    getHostBridge()
      ?.update.check()
      .catch(() => {});
  };
  // The button also stays away after the download, since the restart is then chosen in the host's
  // dialog.
  const busy = status === "downloading" || status === "downloaded";
  const statusText = status === "idle" ? undefined : UPDATE_STATUS_MESSAGES[status];

  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="forced-update-heading"
      className="fixed inset-0 z-[10050] flex items-center justify-center bg-background/95 p-4 backdrop-blur"
    >
      <div className="w-full max-w-md rounded-lg border border-border bg-card p-6 text-card-foreground shadow-lg">
        <TriangleAlert className="mx-auto size-10 text-warning" aria-hidden="true" />
        <h2 id="forced-update-heading" className="mt-3 text-center text-lg font-semibold">
          {T.heading}
        </h2>
        <p className="mt-2 text-center text-sm text-muted-foreground">{T.lead}</p>
        <dl className="mt-4 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 rounded-md bg-muted p-3 text-sm">
          <dt className="text-muted-foreground">{T.current}</dt>
          <dd className="font-mono">{gate.currentVersion}</dd>
          <dt className="text-muted-foreground">{T.required}</dt>
          <dd className="font-mono">
            {gate.minimumVersion}
            {T.requiredSuffix}
          </dd>
        </dl>
        {statusText && <p className="mt-3 text-sm">{statusText}</p>}
        {status === "error" && (
          <p role="alert" className="mt-3 text-sm text-destructive">
            {T.failed}
            {errorMessage ? `: ${errorMessage}` : ""}
          </p>
        )}
        {!busy && (
          <Button className="mt-4 w-full" onClick={startUpdate}>
            {status === "idle" ? T.start : T.retry}
          </Button>
        )}
      </div>
    </div>
  );
}
