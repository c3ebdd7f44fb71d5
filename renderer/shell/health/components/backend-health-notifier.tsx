import { CircleAlert } from "lucide-react";
import { useEffect, useRef } from "react";
import { toast } from "sonner";
import { dismissToast, toastSuccess } from "@/foundation/toast";
import { HEALTH_TEXTS, OUTAGE_TOAST_ID } from "../constants";
import { useBackendHealth } from "../hooks/use-backend-health";
import { createHealthNotifier } from "../lib/health-checks";

/** The outage toast: also shown by a page unit that could not be fetched from the server. */
export function showOutageNotice(): void {
  // Straight to the toast surface: this text is ours, not a server message to translate.
  toast.error(HEALTH_TEXTS.outageTitle, {
    id: OUTAGE_TOAST_ID,
    description: HEALTH_TEXTS.outageDescription,
    duration: 10_000,
    icon: <CircleAlert size={18} strokeWidth={2.5} className="text-destructive" />,
  });
}

/** Tells the user when the server stops answering and when it is back; draws nothing itself. */
export function BackendHealthNotifier() {
  const { status } = useBackendHealth();
  const notify = useRef(
    createHealthNotifier({
      showOutage: showOutageNotice,
      dismissOutage: () => dismissToast(OUTAGE_TOAST_ID),
      showRecovered: () => toastSuccess(HEALTH_TEXTS.recovered, { duration: 2500 }),
    }),
  );
  useEffect(() => notify.current(status), [status]);
  return null;
}
