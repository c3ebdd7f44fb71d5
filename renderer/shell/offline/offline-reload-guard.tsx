import { useEffect } from "react";
import { useBackgroundRecordingContext } from "@/recorder";
import { holdPageReload } from "./reload-guard";

/** Keeps a new build from reloading the page while the browser recorder records; draws nothing. */
export function OfflineReloadGuard() {
  const { isRecording } = useBackgroundRecordingContext();
  useEffect(() => (isRecording ? holdPageReload() : undefined), [isRecording]);
  return null;
}
