/*
 * Leads the user through a live transcription trial and then two scripted demos, with a row of
 * chips showing how far they are. `FirstValueStep` holds only the id of the current demo and
 * mounts the matching component, so moving on unmounts the previous one along with its state and
 * timers. The trial takes its text, streaming state and error from `useOnboardingTranscription`
 * and adds its own rule for when the user may continue. Finishing the last demo hands control back
 * to the parent.
 */
import { Check, Mic, Square } from "lucide-react";
import { Fragment, useEffect, useState } from "react";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { SpeechSettingNotice } from "@/recorder";
import { type DemoId, FIRST_VALUE_DEMOS, TRIAL_NO_RESULT_HINT_MS, TRIAL_SAMPLE_SENTENCES } from "./content";
import { ExtractionDemoStep, SummaryDemoStep } from "./demo-steps";
import { TRIAL_TEXTS as T } from "./texts";
import { useOnboardingTranscription } from "./use-onboarding-transcription";

/** Step 4: the transcription trial, then the scripted summary and extraction demos. */
export function FirstValueStep({
  onDemoComplete,
  onSkip,
}: {
  onDemoComplete: () => void;
  /**
   * Offered only during the trial; the two scripted demos have no skip button of their own.
   */
  onSkip: () => void;
}) {
  const [demo, setDemo] = useState<DemoId>("A");
  // Position of the current demo, which splits the chips into done, current and still to come. In
  // demo B it is 1: the first chip has a check mark, the line leading to the second is green and
  // the line leading to the third is not.
  const index = FIRST_VALUE_DEMOS.findIndex((d) => d.id === demo);
  return (
    <div className="flex flex-col gap-4">
      <ol className="flex items-center justify-center gap-2">
        {FIRST_VALUE_DEMOS.map((d, i) => (
          <Fragment key={d.id}>
            {i > 0 && (
              <span className={cn("h-px w-6", i <= index ? "bg-success" : "bg-border")} aria-hidden="true" />
            )}
            <li
              aria-current={i === index ? "step" : undefined}
              className={cn(
                "inline-flex items-center gap-1 rounded-full px-3 py-1 text-xs font-medium",
                i === index
                  ? "bg-foreground text-background"
                  : i < index
                    ? "bg-success/10 text-success"
                    : "bg-muted text-muted-foreground",
              )}
            >
              {i < index && <Check className="size-3" aria-hidden="true" />}
              {d.label}
            </li>
          </Fragment>
        ))}
      </ol>
      {demo === "A" && <TranscriptionTrialStep onComplete={() => setDemo("B")} onSkip={onSkip} />}
      {demo === "B" && <SummaryDemoStep onComplete={() => setDemo("C")} />}
      {demo === "C" && <ExtractionDemoStep onComplete={onDemoComplete} />}
    </div>
  );
}

/** Demo A: the user reads the sample sentences and sees the live text. */
export function TranscriptionTrialStep({
  onComplete,
  onSkip,
}: {
  onComplete: () => void;
  onSkip: () => void;
}) {
  const trial = useOnboardingTranscription();
  const { isStreaming, hasReceivedTranscription, transcriptionText, liveText, error } = trial;
  // Set once the wait has run out, and cleared only when text arrives. Stopping the stream leaves
  // the hint and the next button in place.
  const [noResult, setNoResult] = useState(false);

  // Runs again whenever streaming starts or stops or the first text comes in, so the wait begins
  // anew with each start.
  useEffect(() => {
    if (hasReceivedTranscription) setNoResult(false);
    // No timer is needed while nothing is streaming or once text has been received.
    if (!isStreaming || hasReceivedTranscription) return;
    const t = setTimeout(() => setNoResult(true), TRIAL_NO_RESULT_HINT_MS);
    // Stopping, receiving text or leaving the screen cancels the pending hint.
    return () => clearTimeout(t);
  }, [isStreaming, hasReceivedTranscription]);

  // Neither settled nor live text yet. Before the start this shows the placeholder, and during
  // streaming the waiting line.
  const empty = !transcriptionText && !liveText;
  // Success is not required: a long silence or an error opens the way as well, so a user whose
  // microphone or connection fails is not held at this step. For example, a refused key sets
  // `error` and the next button appears at once.
  const canGoOn = hasReceivedTranscription || noResult || !!error;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col items-center gap-2 text-center">
        <div className="flex size-12 items-center justify-center rounded-2xl bg-primary/10 text-primary">
          <Mic className="size-6" aria-hidden="true" />
        </div>
        <h2 className="text-xl font-bold">{T.heading}</h2>
        <p className="text-sm text-muted-foreground">{T.lead}</p>
      </div>
      <div className="flex flex-col gap-2">
        {TRIAL_SAMPLE_SENTENCES.map((s, i) => (
          <div key={s} className="rounded-lg border border-border bg-muted/40 p-3">
            <p className="text-xs font-semibold text-muted-foreground">
              {T.sample}
              {i + 1}
            </p>
            <p className="text-sm">{s}</p>
          </div>
        ))}
      </div>
      <SpeechSettingNotice />
      <div
        data-testid="trial-text"
        className="min-h-[120px] rounded-lg border border-border bg-card p-3 text-sm"
      >
        {!isStreaming && empty ? (
          <p className="text-muted-foreground">{T.placeholder}</p>
        ) : (
          <p>
            <span data-testid="trial-final">{transcriptionText}</span>
            {liveText && <span className="text-muted-foreground">{liveText}</span>}
            {isStreaming && (
              <span className="ml-0.5 inline-block h-4 w-0.5 animate-pulse bg-foreground align-middle" />
            )}
          </p>
        )}
        {isStreaming && empty && <p className="mt-2 animate-pulse text-muted-foreground">{T.waiting}</p>}
      </div>
      {error && (
        <p
          role="alert"
          className="rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive"
        >
          {error}
        </p>
      )}
      {noResult && (
        <p className="rounded-lg border border-warning/40 bg-warning/10 p-3 text-sm text-warning">
          {T.noResult}
        </p>
      )}
      <div className="flex items-center justify-between gap-2">
        <Button variant="ghost" size="sm" onClick={onSkip}>
          {T.skip}
        </Button>
        <div className="flex gap-2">
          {isStreaming ? (
            <Button
              variant="outline"
              className="border-destructive/40 text-destructive hover:bg-destructive/10"
              onClick={trial.stopTranscription}
            >
              <Square className="size-4" aria-hidden="true" />
              {T.stop}
            </Button>
          ) : (
            <Button disabled={hasReceivedTranscription} onClick={() => void trial.startTranscription()}>
              <Mic className="size-4" aria-hidden="true" />
              {T.start}
            </Button>
          )}
          {canGoOn && (
            <Button
              onClick={() => {
                // The button can appear while the stream is still running, since the first text is
                // enough. Capture is therefore stopped before `onComplete` replaces this component
                // with the next demo.
                trial.stopTranscription();
                onComplete();
              }}
            >
              {T.next}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
