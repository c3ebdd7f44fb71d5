/*
 * Opens the microphone, measures its level on every animation frame and reports success once
 * enough sound has been heard. `startMicCheck` runs the whole test, and `release` frees whatever
 * it holds, on success, on failure, before a new test and on unmount. Both share the `listening`
 * ref for the open resources and the `attempt` number, which lets late callbacks see that their
 * test is over. The permission itself belongs to the parent, while the error details and the
 * progress shown are local state.
 */
import { AlertCircle, CheckCircle2, Mic } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { getClientInfo } from "@/recorder";
import { MicPermissionGuideDialog } from "./mic-permission-guide-dialog";
import {
  MIC_DETECT_SECONDS,
  MIC_FFT_SIZE,
  MIC_HINT_DELAY_MS,
  MIC_LEVEL_THRESHOLD,
  type MicErrorDetails,
  micErrorDetails,
  micSupportPath,
  SoundCounter,
  spectrumLevel,
} from "./onboarding-rules";
import { MIC_TEXTS as T } from "./texts";

export type MicPermission = "pending" | "granted" | "denied";

interface MicrophoneStepProps {
  micPermission: MicPermission;
  onPermissionChange: (p: "granted" | "denied") => void;
  onAudioDetected: () => void;
  onSkip: () => void;
}

/**
 * Everything a running test must give back. Kept in a ref, since `release` needs the current
 * values and changing them should not cause a render.
 */
interface Listening {
  stream: MediaStream | null;
  context: AudioContext | null;
  frame: number;
  hintTimer: ReturnType<typeof setTimeout> | undefined;
}

/** Step 2: listens until it has heard three seconds of sound; nothing is recorded or sent. */
export function MicrophoneStep({
  micPermission,
  onPermissionChange,
  onAudioDetected,
  onSkip,
}: MicrophoneStepProps) {
  const navigate = useNavigate();
  const [testing, setTesting] = useState(false);
  // Level of the latest frame. The bar shows double the value, capped at 100, so 30 fills 60% and
  // anything from 50 up fills it; its colour compares the undoubled value with the threshold.
  const [level, setLevel] = useState(0);
  const [succeeded, setSucceeded] = useState(false);
  const [details, setDetails] = useState<MicErrorDetails | null>(null);
  const [guideOpen, setGuideOpen] = useState(false);
  // Also drives the three dots: at 2, the first two are green.
  const [seconds, setSeconds] = useState(0);
  const [hint, setHint] = useState(false);
  const listening = useRef<Listening>({ stream: null, context: null, frame: 0, hintTimer: undefined });
  // Each test and each release takes a new number; a microphone granted for an older one is stopped at once.
  const attempt = useRef(0);
  // Refreshed on each render, so a test that runs across many renders calls the parent's latest
  // callbacks while `startMicCheck` keeps its identity.
  const callbacks = useRef({ onPermissionChange, onAudioDetected });
  callbacks.current = { onPermissionChange, onAudioDetected };

  const release = useCallback(() => {
    // Outdates the running test first, including one still waiting for the permission prompt,
    // which has no stream to stop yet.
    attempt.current += 1;
    const l = listening.current;
    cancelAnimationFrame(l.frame);
    clearTimeout(l.hintTimer);
    for (const track of l.stream?.getTracks() ?? []) track.stop();
    // `close` returns a promise that can reject; there is nothing left to do with such a failure.
    void l.context?.close().catch(() => {});
    // Back to empty values, so a second release finds no tracks or context to close again.
    listening.current = { stream: null, context: null, frame: 0, hintTimer: undefined };
  }, []);
  // `release` never changes identity, so this cleanup runs on unmount and not between renders.
  useEffect(() => release, [release]);

  const startMicCheck = useCallback(async () => {
    release();
    // Read after `release`, which raises the number. Read before it, the test would count as
    // outdated from the start.
    const mine = attempt.current;
    setTesting(true);
    setSucceeded(false);
    setDetails(null);
    setSeconds(0);
    setHint(false);
    const counter = new SoundCounter();
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The prompt can be answered after the user has left or started again. This stream is not in
      // `listening` yet, so no release could reach it, and its tracks have to be stopped here or
      // the microphone would stay on.
      if (mine !== attempt.current) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      // Stored before the parent is told, so a release triggered by that callback already finds
      // the stream.
      listening.current.stream = stream;
      callbacks.current.onPermissionChange("granted");
      const context = new AudioContext();
      listening.current.context = context;
      const analyser = context.createAnalyser();
      analyser.fftSize = MIC_FFT_SIZE;
      // The source feeds only the analyser and not the speakers, so users do not hear themselves.
      context.createMediaStreamSource(stream).connect(analyser);
      // One buffer, refilled on every frame; its length is half the FFT size.
      const bins = new Uint8Array(analyser.frequencyBinCount);
      // Appears if the test is still running after the delay; success, failure and leaving clear
      // it through `release`.
      listening.current.hintTimer = setTimeout(() => setHint(true), MIC_HINT_DELAY_MS);
      const tick = (t: number) => {
        // Ends the loop for a test that has been released or replaced.
        if (mine !== attempt.current) return;
        analyser.getByteFrequencyData(bins);
        const now = spectrumLevel(bins);
        setLevel(now);
        setSeconds(counter.frame(t, now));
        if (counter.detected) {
          // Turns the microphone off as soon as the check has passed. The `return` below keeps
          // another frame from being requested.
          release();
          setTesting(false);
          setSucceeded(true);
          setSeconds(MIC_DETECT_SECONDS);
          setHint(false);
          callbacks.current.onAudioDetected();
          return;
        }
        // The new id is stored each time, so `release` cancels the frame that is actually pending.
        listening.current.frame = requestAnimationFrame(tick);
      };
      listening.current.frame = requestAnimationFrame(tick);
    } catch (error) {
      // A refusal that arrives for an older test must not overwrite the state of the newer one.
      if (mine !== attempt.current) return;
      // Errors from setting up the audio context land here as well as a refused permission, and
      // `micErrorDetails` turns either into texts.
      setDetails(micErrorDetails(error));
      callbacks.current.onPermissionChange("denied");
      setTesting(false);
      release();
    }
  }, [release]);

  const contactMicSupport = () => navigate(micSupportPath(getClientInfo(), details?.type));

  const denied = micPermission === "denied";
  // Success takes priority over `denied`. The general texts cover a denial without local details,
  // for example during a retry, when `details` is already cleared but the parent still holds
  // "denied".
  const heading = succeeded ? T.headingDone : denied ? (details?.title ?? T.headingError) : T.headingIdle;
  const line = succeeded ? T.lineDone : denied ? (details?.description ?? T.lineError) : T.lineIdle;
  const Icon = succeeded ? CheckCircle2 : denied ? AlertCircle : Mic;

  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <div
        className={cn(
          "flex size-14 items-center justify-center rounded-2xl",
          succeeded
            ? "bg-success/10 text-success"
            : denied
              ? "bg-destructive/10 text-destructive"
              : testing
                ? "bg-destructive/10 text-destructive"
                : "bg-primary/10 text-primary",
        )}
      >
        <Icon className="size-7" aria-hidden="true" />
      </div>
      <div className="flex flex-col gap-1">
        <h2 className="text-xl font-bold">{heading}</h2>
        <p className="text-sm text-muted-foreground">{line}</p>
      </div>

      {denied && details && (
        <div className="flex w-full max-w-md flex-col gap-3 text-left">
          <div className="rounded-lg border border-warning/40 bg-warning/10 p-3">
            <p className="mb-2 text-sm font-semibold">{T.solutions}</p>
            <ol className="flex flex-col gap-1 text-sm">
              {details.solutions.map((s, i) => (
                <li key={s}>
                  {i + 1}. {s}
                </li>
              ))}
            </ol>
          </div>
          <div className="flex flex-wrap justify-center gap-2">
            <Button onClick={() => void startMicCheck()}>{T.retry}</Button>
            {details.showBrowserGuide && (
              <Button variant="outline" onClick={() => setGuideOpen(true)}>
                {T.showGuide}
              </Button>
            )}
          </div>
          <hr className="border-border" />
          <div className="flex flex-col items-center gap-2">
            <p className="text-xs text-muted-foreground">{T.stillFailing}</p>
            <Button variant="ghost" size="sm" onClick={contactMicSupport}>
              {T.contactSupport}
            </Button>
          </div>
        </div>
      )}

      {succeeded && micPermission === "granted" && (
        <div className="rounded-lg border border-success/40 bg-success/10 px-4 py-2 text-sm text-success">
          {T.doneBox}
        </div>
      )}

      {testing && (
        <div className="flex w-full max-w-sm flex-col items-center gap-2">
          <p className="text-sm font-medium">{T.speak}</p>
          <div
            role="meter"
            aria-label={T.levelLabel}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(100, level * 2))}
            className="h-2 w-full overflow-hidden rounded-full bg-muted"
          >
            <div
              className={cn(
                "h-full rounded-full transition-[width]",
                level > MIC_LEVEL_THRESHOLD ? "bg-success" : "bg-muted-foreground/40",
              )}
              style={{ width: `${Math.min(100, level * 2)}%` }}
            />
          </div>
          <p className="text-xs text-muted-foreground">
            {T.detecting}
            {seconds}/{MIC_DETECT_SECONDS}
            {T.seconds}
          </p>
          <div className="flex gap-1.5" aria-hidden="true">
            {[1, 2, 3].map((n) => (
              <span
                key={n}
                className={cn("size-2.5 rounded-full", n <= seconds ? "bg-success" : "bg-muted")}
              />
            ))}
          </div>
          {hint && (
            <p className="rounded-md border border-warning/40 bg-warning/10 px-3 py-2 text-sm text-warning">
              {T.noSound}
            </p>
          )}
        </div>
      )}

      {!succeeded && !denied && (
        <Button size="lg" disabled={testing} onClick={() => void startMicCheck()}>
          <Mic className="size-4" aria-hidden="true" />
          {testing ? T.testing : T.test}
        </Button>
      )}
      {!succeeded && (
        <Button variant="ghost" size="sm" onClick={onSkip}>
          {T.later}
        </Button>
      )}
      {!denied && (
        <div className="w-full max-w-sm rounded-lg bg-muted/60 p-3 text-left text-xs text-muted-foreground">
          <p className="mb-1 font-semibold">{T.tipsTitle}</p>
          {T.tips.map((t) => (
            <p key={t}>{t}</p>
          ))}
        </div>
      )}
      <MicPermissionGuideDialog open={guideOpen} onClose={() => setGuideOpen(false)} />
    </div>
  );
}
