/*
 * Draws a small bar with the state, time, sound level and controls of the current recording.
 * Everything about the recording comes from the background recording context, and the buttons call
 * back into it; only the level and the choice between compact and full view live in stores of
 * their own. The bar holds no state, so it can be unmounted and mounted again without touching the
 * recording.
 */
import { Loader2, Maximize2, Mic, MicOff, Square } from "lucide-react";
import { useMemo } from "react";
import { cn } from "@/foundation/lib";
import { useAudioLevelStore } from "@/foundation/recording";
import { useBackgroundRecordingContext } from "../context/recording-context";
import { formatRecordingTimer, waveformHeights } from "../lib/recording-display";
import { VIEW_TEXTS } from "../meeting-texts";
import { useRecordingViewStore } from "../stores/recording-view-store";
import { MicPicker } from "./mic-list";

/** The compact display of a running recording, floating at the bottom centre over every page. */
export function RecordingCompactBar() {
  const ctx = useBackgroundRecordingContext();
  // The selector picks out the level alone, so this store causes a render only when that number
  // changes.
  const level = useAudioLevelStore((s) => s.level);
  const setView = useRecordingViewStore((s) => s.setView);
  // While muted or still starting up, the waveform is asked for its flat form, whatever level the
  // store holds.
  const flat = ctx.isMuted || ctx.isBooting;
  // recomputed only when the level or the flags change, so the bars stand still in silence
  const heights = useMemo(() => waveformHeights(level, flat, Date.now()), [level, flat]);
  // Placed after the hooks, because React needs them to run in the same order on every render,
  // recording or not.
  if (!ctx.isRecording) return null;
  // Any type other than "internal", a missing session included, is labelled as a sales meeting.
  const kind = ctx.session?.meetingType === "internal" ? VIEW_TEXTS.internalKind : VIEW_TEXTS.salesKind;
  // Starting up takes precedence over muted: with both flags set the text is the connecting one.
  // The kind of meeting appears only when neither is set.
  const status = ctx.isBooting
    ? VIEW_TEXTS.connecting
    : ctx.isMuted
      ? VIEW_TEXTS.muted
      : `${kind}${VIEW_TEXTS.recording}`;
  // Ending is blocked during start-up and while a submission is already running, so a second press
  // cannot call stopRecording again.
  const endDisabled = ctx.isSubmitting || ctx.isBooting;
  // Each bar's height is a fraction of the row turned into a whole percentage: 0.256 becomes 26%.
  // The waveform is hidden on narrow screens, while the status, timer and buttons remain.
  return (
    <div
      data-testid="recording-compact-bar"
      className="fixed bottom-4 left-1/2 z-40 flex -translate-x-1/2 items-center gap-3 rounded-2xl border border-border bg-background px-4 py-2 shadow-xl"
    >
      <span
        aria-hidden="true"
        className={cn(
          "size-2.5 rounded-full",
          ctx.isMuted ? "bg-muted-foreground" : "animate-pulse bg-primary",
        )}
      />
      <div className="min-w-24">
        <p className="text-sm font-semibold">{status}</p>
        <p className="font-mono text-xs text-muted-foreground">{formatRecordingTimer(ctx.elapsedSeconds)}</p>
      </div>
      <div className="hidden h-8 items-center gap-0.5 sm:flex" aria-hidden="true">
        {heights.map((h, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row
            key={i}
            className={cn("w-1 rounded-full bg-primary", ctx.isMuted && "opacity-40")}
            style={{ height: `${Math.round(h * 100)}%` }}
          />
        ))}
      </div>
      <button
        type="button"
        aria-label={VIEW_TEXTS.fullView}
        onClick={() => setView("full")}
        className="flex size-10 items-center justify-center rounded-full hover:bg-muted"
      >
        <Maximize2 className="size-5" aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={ctx.isMuted ? VIEW_TEXTS.unmute : VIEW_TEXTS.mute}
        onClick={ctx.toggleMute}
        className="flex size-10 items-center justify-center rounded-full hover:bg-muted"
      >
        {ctx.isMuted ? (
          <MicOff className="size-5" aria-hidden="true" />
        ) : (
          <Mic className="size-5" aria-hidden="true" />
        )}
      </button>
      <MicPicker
        audioDevices={ctx.audioDevices}
        selectedMic={ctx.selectedMic}
        onSelect={ctx.switchMicrophone}
      />
      <button
        type="button"
        disabled={endDisabled}
        onClick={() => void ctx.stopRecording()}
        className="flex h-10 items-center gap-1.5 rounded-full bg-destructive px-4 text-sm font-semibold text-destructive-foreground disabled:opacity-50"
      >
        {ctx.isSubmitting ? (
          <Loader2 className="size-4 animate-spin" aria-hidden="true" />
        ) : (
          <Square className="size-4" aria-hidden="true" />
        )}
        {ctx.isSubmitting ? VIEW_TEXTS.saving : VIEW_TEXTS.end}
      </button>
    </div>
  );
}
