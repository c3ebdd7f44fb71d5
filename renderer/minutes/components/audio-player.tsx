/*
 * Draws the controls of a player whose state lives entirely in the audio hook. The hook's ref and
 * element handlers go onto the hidden audio element, the buttons and the slider call the hook's
 * methods, and the new position, rate and play state come back through the `player` prop.
 */
import { Pause, Play, RotateCcw, RotateCw } from "lucide-react";
import type { useMinutesAudioPlayer } from "../hooks/use-minutes-audio";
import { PLAYBACK_RATES } from "../hooks/use-minutes-audio";
import { formatPlaybackTime } from "../lib/minute-rules";
import { MINUTES_TEXTS } from "../texts";

const T = MINUTES_TEXTS.audio;
/**
 * Derived from the hook, so a change to what it returns surfaces here as a type error.
 */
type Player = ReturnType<typeof useMinutesAudioPlayer>;

/** The playback bar; nothing while the minute has no audio. */
export function MinutesAudioPlayer({ player }: { player: Player }) {
  const { audioSrc, audioRef, isPlaying, currentTime, totalSeconds, playbackRate } = player;
  if (!audioSrc) return null;
  // The rate button walks the list in a circle: with three rates, index 2 gives (2 + 1) % 3 = 0,
  // the first again. A rate not in the list has index -1 and so also leads to the first. The cast
  // only satisfies `indexOf` and changes nothing at run time.
  const nextRate = PLAYBACK_RATES[(PLAYBACK_RATES.indexOf(playbackRate as 1) + 1) % PLAYBACK_RATES.length];
  // The slider's value is capped at the total, so a position of 61 in a total of 60 stands at 60.
  // A total of 0 counts as unknown and lets the position through uncapped.
  return (
    <div
      className="flex min-w-0 items-center gap-2 rounded-lg border border-border bg-card p-2"
      data-audio-player
    >
      {/* With a known length from the record, nothing is read before play; without one, only the header. */}
      <audio
        ref={audioRef}
        src={audioSrc}
        preload={player.recordDuration > 0 ? "none" : "metadata"}
        {...player.elementHandlers}
      />
      <button
        type="button"
        aria-label={T.back}
        onClick={() => player.skipBySeconds(-10)}
        className="shrink-0 rounded p-1 hover:bg-muted"
      >
        <RotateCcw className="size-4" />
      </button>
      <button
        type="button"
        aria-label={isPlaying ? T.pause : T.play}
        onClick={player.handlePlayPause}
        className="shrink-0 rounded-full bg-primary p-2 text-primary-foreground"
      >
        {isPlaying ? <Pause className="size-4" /> : <Play className="size-4" />}
      </button>
      <button
        type="button"
        aria-label={T.forward}
        onClick={() => player.skipBySeconds(10)}
        className="shrink-0 rounded p-1 hover:bg-muted"
      >
        <RotateCw className="size-4" />
      </button>
      <span className="shrink-0 text-right font-mono text-xs tabular-nums sm:w-16" data-current-time>
        {formatPlaybackTime(currentTime)}
      </span>
      <input
        type="range"
        aria-label="再生位置"
        min={0}
        max={Math.max(totalSeconds, 0)}
        step={1}
        value={Math.min(currentTime, totalSeconds || currentTime)}
        onChange={(e) => player.trySeekToSeconds(Number(e.target.value))}
        className="min-w-0 flex-1"
      />
      <span className="shrink-0 font-mono text-xs tabular-nums sm:w-16">
        {formatPlaybackTime(totalSeconds)}
      </span>
      <button
        type="button"
        data-playback-rate
        onClick={() => player.changeRate(nextRate)}
        className="w-12 shrink-0 rounded border border-border px-1 py-0.5 text-xs"
      >
        {playbackRate}x
      </button>
    </div>
  );
}
