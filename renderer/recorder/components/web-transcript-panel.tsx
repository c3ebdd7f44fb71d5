/*
 * Turns transcript segments into blocks and shows them above the text still being spoken. Live
 * text changes far more often than finished segments need to be merged, so the blocks are cached
 * and the memoized components skip rendering while their props stay the same object. The parent
 * passes panelRef to control scrolling and must supply a new segments array for new content.
 */
import { Loader2, Mic } from "lucide-react";
import { memo, type RefObject, useRef } from "react";
import { cn } from "@/foundation/lib";
import {
  buildTranscriptBlocks,
  extendTranscriptBlocks,
  type TranscriptBlock,
} from "../lib/recording-display";
import {
  formatClockTime,
  getSpeakerColor,
  type TranscriptSegment,
  UNKNOWN_SPEAKER,
} from "../lib/transcript-text";
import { VIEW_TEXTS } from "../meeting-texts";
import { SpeechSettingNotice } from "./speech-setting-notice";

export interface WebTranscriptPanelProps {
  isBooting: boolean;
  /**
   * Compared by identity: pushing into the same array would return the cached blocks and show
   * nothing new.
   */
  segments: readonly TranscriptSegment[];
  liveText: string;
  liveSpeaker: string;
  panelRef: RefObject<HTMLDivElement | null>;
  /** What shows before anything was said; the browser's own text when absent. */
  emptyState?: React.ReactNode;
}

/**
 * False for an empty speaker and for UNKNOWN_SPEAKER; such blocks keep their colour and time but
 * get no speaker label.
 */
const named = (speaker: string) => !!speaker && speaker !== UNKNOWN_SPEAKER;

/** Blocks grow with the segment list; only the new segments are merged on each change. */
function useTranscriptBlocks(segments: readonly TranscriptSegment[]): TranscriptBlock[] {
  const cache = useRef<{ segments: readonly TranscriptSegment[]; blocks: TranscriptBlock[] } | null>(null);
  const prev = cache.current;
  // Returning the very same array when only the live text changed is what lets Blocks skip its
  // render.
  if (prev?.segments === segments) return prev.blocks;
  // Treats the list as grown if the last segment seen before is still the same object at its old
  // place. Going from 40 to 41 segments compares index 39 and merges from index 40 on. A shorter
  // list or a replaced last segment rebuilds everything. Earlier segments are not compared, so
  // growth must leave them unchanged.
  const grows =
    prev &&
    segments.length >= prev.segments.length &&
    segments[prev.segments.length - 1] === prev.segments.at(-1);
  const blocks = grows
    ? extendTranscriptBlocks(prev.blocks, segments, prev.segments.length)
    : buildTranscriptBlocks(segments);
  cache.current = { segments, blocks };
  return blocks;
}

/**
 * Renders again only when handed a different block object.
 */
const Block = memo(function Block({ block }: { block: TranscriptBlock }) {
  const color = getSpeakerColor(block.speaker);
  return (
    <div
      data-testid="transcript-block"
      className={cn("rounded-lg border-l-4 px-3 py-2", color.border, color.bg)}
    >
      <div className="mb-1 flex items-center gap-2 text-xs">
        {named(block.speaker) && (
          <span className={cn("font-semibold", color.text)}>{VIEW_TEXTS.speaker(block.speaker)}</span>
        )}
        <span className="text-muted-foreground">{formatClockTime(block.at)}</span>
      </div>
      <p className="whitespace-pre-wrap text-sm leading-relaxed">{block.text}</p>
    </div>
  );
});

/**
 * The key joins time and speaker, so a block whose text grows keeps its element as long as those
 * two stay the same.
 */
const Blocks = memo(function Blocks({ blocks }: { blocks: TranscriptBlock[] }) {
  return (
    <>
      {blocks.map((b) => (
        <Block key={`${b.at}-${b.speaker}`} block={b} />
      ))}
    </>
  );
});

/**
 * Not memoized, since its text is what changes; the clock shows the time of the latest render, not
 * when the speaker began.
 */
function LiveBlock({ text, speaker }: { text: string; speaker: string }) {
  const color = getSpeakerColor(speaker);
  return (
    <div
      data-testid="transcript-live"
      className={cn("rounded-lg border-2 bg-primary/5 px-3 py-2", color.border)}
    >
      <div className="mb-1 flex items-center gap-2 text-xs">
        <span className={cn("font-semibold", color.text)}>
          {named(speaker) ? `${VIEW_TEXTS.speaker(speaker)} ${VIEW_TEXTS.speaking}` : VIEW_TEXTS.speaking}
        </span>
        <span className="text-muted-foreground">{formatClockTime(Date.now())}</span>
      </div>
      <p className="whitespace-pre-wrap text-sm leading-relaxed">
        {text}
        <span
          className="ml-0.5 inline-block h-4 w-0.5 animate-pulse bg-primary align-middle"
          aria-hidden="true"
        />
      </p>
    </div>
  );
}

/** The live transcript: merged blocks per speaker, then what is being said now. */
export function WebTranscriptPanel({
  isBooting,
  segments,
  liveText,
  liveSpeaker,
  panelRef,
  emptyState,
}: WebTranscriptPanelProps) {
  // Called before the branches below because hooks must run in the same order on every render,
  // even while booting.
  const blocks = useTranscriptBlocks(segments);
  let content: React.ReactNode;
  // Booting wins over any content. After that, live text alone is enough to replace the empty
  // state, before a first segment exists.
  if (isBooting)
    content = (
      <div className="flex h-full flex-col items-center justify-center gap-2 text-muted-foreground">
        <Loader2 className="size-6 animate-spin" aria-hidden="true" />
        <p>{VIEW_TEXTS.connecting}</p>
      </div>
    );
  else if (segments.length > 0 || liveText)
    content = (
      <div className="mx-auto flex max-w-3xl flex-col gap-3 rounded-xl border border-border bg-background p-4 shadow-sm">
        <Blocks blocks={blocks} />
        {liveText && <LiveBlock text={liveText} speaker={liveSpeaker} />}
      </div>
    );
  else if (emptyState) content = emptyState;
  else
    content = (
      <div className="flex h-full flex-col items-center justify-center gap-3 text-muted-foreground">
        <Mic className="size-8" aria-hidden="true" />
        <p>{VIEW_TEXTS.empty}</p>
      </div>
    );
  return (
    <div ref={panelRef} data-testid="transcript-panel" className="min-h-0 flex-1 overflow-y-auto px-4 py-6">
      <SpeechSettingNotice />
      {content}
    </div>
  );
}
