/*
 * Watches a running recording for silence and for a lost socket, and turns both into toasts and
 * anomaly reports. The hook samples the audio level on a timer and follows the socket's events,
 * giving two flags; the component, which draws nothing itself, reacts when a flag changes. Refs
 * remember what was already reported, as changing them must not cause a render.
 */
import { useEffect, useRef, useState } from "react";
import { useAudioLevelStore } from "@/foundation/recording";
import { mainSocket } from "@/foundation/socket";
import { dismissToast, toastSuccess, toastWarning } from "@/foundation/toast";
import { useBackgroundRecordingContext } from "../context/recording-context";
import {
  CONNECTION_TOAST_ID,
  INITIAL_SILENCE_STATE,
  reportRecordingAnomaly,
  SILENCE_CHECK_INTERVAL_MS,
  SILENCE_RULE,
  SILENCE_TOAST_ID,
  type SilenceRule,
  silenceStep,
} from "../lib/recording-health";
import { HEALTH_TEXTS } from "../meeting-texts";

/** Whether a running recording hears nothing, and whether the event socket is down. */
export function useRecordingHealthSignals(isRecording: boolean, rule: SilenceRule = SILENCE_RULE) {
  const [isSilent, setIsSilent] = useState(false);
  const [isConnectionLost, setIsConnectionLost] = useState(false);

  // The rule is a dependency, so a caller should pass a stable object; a new one on each render
  // would restart the timer and forget the silence measured so far.
  useEffect(() => {
    if (!isRecording) {
      setIsSilent(false);
      return;
    }
    let state = INITIAL_SILENCE_STATE;
    const timer = setInterval(() => {
      // The level is read at each tick through getState instead of a subscription, so level
      // changes do not render the component.
      state = silenceStep(state, useAudioLevelStore.getState().level, Date.now(), rule);
      setIsSilent(state.isSilent);
    }, SILENCE_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isRecording, rule]);

  useEffect(() => {
    if (!isRecording) {
      setIsConnectionLost(false);
      return;
    }
    // The events tell only of changes, so the state at the start is read directly; a socket
    // already down would otherwise go unnoticed.
    setIsConnectionLost(!mainSocket.connected);
    const lost = () => setIsConnectionLost(true);
    const back = () => setIsConnectionLost(false);
    mainSocket.on("disconnect", lost);
    mainSocket.on("connect", back);
    return () => {
      mainSocket.off("disconnect", lost);
      mainSocket.off("connect", back);
    };
  }, [isRecording]);

  return { isSilent, isConnectionLost };
}

/** Warnings that stay while a recording hears nothing or has lost the server; each stretch reported once. */
export function RecordingHealthToasts() {
  const { isRecording } = useBackgroundRecordingContext();
  const { isSilent, isConnectionLost } = useRecordingHealthSignals(isRecording);
  const silenceReported = useRef(false);
  const disconnectReported = useRef(false);
  const connectionWasLost = useRef(false);

  useEffect(() => {
    if (isRecording && isSilent) {
      // The toast has no time limit; the else branch takes it away by the same id once sound
      // returns or the recording ends.
      toastWarning(HEALTH_TEXTS.silence, {
        id: SILENCE_TOAST_ID,
        description: HEALTH_TEXTS.silenceDescription,
        duration: Number.POSITIVE_INFINITY,
      });
      if (!silenceReported.current) {
        silenceReported.current = true;
        reportRecordingAnomaly("silence");
      }
    } else {
      dismissToast(SILENCE_TOAST_ID);
      silenceReported.current = false;
    }
  }, [isRecording, isSilent]);

  useEffect(() => {
    if (isRecording && isConnectionLost) {
      connectionWasLost.current = true;
      toastWarning(HEALTH_TEXTS.disconnected, {
        id: CONNECTION_TOAST_ID,
        description: HEALTH_TEXTS.disconnectedDescription,
        duration: Number.POSITIVE_INFINITY,
      });
      if (!disconnectReported.current) {
        disconnectReported.current = true;
        reportRecordingAnomaly("disconnect");
      }
      return;
    }
    dismissToast(CONNECTION_TOAST_ID);
    // Shown only after a loss during this recording, so starting with a working connection brings
    // no "reconnected" toast.
    if (isRecording && connectionWasLost.current) toastSuccess(HEALTH_TEXTS.reconnected, { duration: 4000 });
    disconnectReported.current = false;
    // Cleared at the end, so a loss in one recording is not announced as a reconnection in the
    // next.
    if (!isRecording) connectionWasLost.current = false;
  }, [isRecording, isConnectionLost]);

  return null;
}
