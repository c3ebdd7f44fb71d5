/*
 * Draws a meeting transcript as coloured speaker turns or, when parsing finds no speakers, as
 * reflowed paragraphs. The transcript string is the one source: segments, speakers and colours are
 * derived from it, and a rename builds a new string that goes to the owner through
 * onTranscriptChange instead of being stored here. The view keeps only the highlighted speaker,
 * and each chip keeps its own rename draft. Playback links both ways: currentTime picks the
 * outlined turn, and a click on a turn hands its start time to onSeek.
 */
import { Check, Copy, Pencil, X } from "lucide-react";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import {
  activeTurnIndex,
  parseTranscriptSegments,
  reflowTranscript,
  renameSpeakerInTranscript,
  speakerColor,
} from "../lib/transcript";
import { MINUTES_TEXTS } from "../texts";

const T = MINUTES_TEXTS.transcript;
/**
 * Applied as the input's maxLength, which counts UTF-16 code units, so a character outside the
 * basic plane uses up two.
 */
const MAX_SPEAKER_NAME = 20;

interface SpeakerChipProps {
  speaker: string;
  isSelected: boolean;
  canEdit: boolean;
  onSelect: () => void;
  /**
   * Called with a trimmed, non-empty name that differs from the current one.
   */
  onRename: (name: string) => void;
}

export function SpeakerChip({ speaker, isSelected, canEdit, onSelect, onRename }: SpeakerChipProps) {
  const [renaming, setRenaming] = useState(false);
  const [name, setName] = useState(speaker);
  const inputRef = useRef<HTMLInputElement>(null);
  const color = speakerColor(speaker);

  // Also runs on double click, after the two single clicks have each called onSelect. With the
  // toggle in TranscriptView, a chip clicked from no selection goes to selected and back to none.
  const start = () => {
    if (!canEdit) return;
    setName(speaker);
    setRenaming(true);
    // The input is not mounted until the renaming state has rendered, so the ref is still null
    // here and focusing has to wait for the next frame.
    requestAnimationFrame(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    });
  };
  // A blank or unchanged name closes the input without calling onRename: for speaker "A", both "
  // " and " A " end the edit with nothing sent.
  const commit = () => {
    const next = name.trim();
    if (next && next !== speaker) onRename(next);
    setRenaming(false);
  };
  const cancel = () => {
    setName(speaker);
    setRenaming(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a candidate in an input method, as when typing Japanese. Without this
    // check that keypress would commit a half-typed name.
    if (e.nativeEvent.isComposing) return;
    if (e.key === "Enter") {
      e.preventDefault();
      commit();
    } else if (e.key === "Escape") cancel();
  };

  if (renaming)
    return (
      <span className="inline-flex items-center gap-1">
        <input
          ref={inputRef}
          aria-label={speaker}
          value={name}
          maxLength={MAX_SPEAKER_NAME}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={onKeyDown}
          className="h-7 w-28 rounded border border-input bg-background px-2 text-xs"
        />
        <button type="button" title={T.confirm} onClick={commit} className="rounded p-1 hover:bg-muted">
          <Check className="size-3.5" />
        </button>
        <button type="button" title={T.cancel} onClick={cancel} className="rounded p-1 hover:bg-muted">
          <X className="size-3.5" />
        </button>
      </span>
    );
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full border px-2.5 py-0.5 text-xs",
        color.border,
        color.bg,
        color.text,
        isSelected && "ring-2 ring-primary",
      )}
    >
      <button
        type="button"
        data-speaker-chip={speaker}
        title={canEdit ? T.chipTitle : undefined}
        onClick={onSelect}
        onDoubleClick={start}
      >
        {speaker}
      </button>
      {canEdit && (
        <button
          type="button"
          aria-label={`${speaker} ${T.hint}`}
          onClick={start}
          className="opacity-70 hover:opacity-100"
        >
          <Pencil className="size-3" />
        </button>
      )}
    </span>
  );
}

interface TranscriptViewProps {
  transcript: string;
  onSeek?: (seconds: number) => void;
  currentTime?: number;
  /**
   * Its presence alone makes the chips editable; without it they only select.
   */
  onTranscriptChange?: (text: string) => void;
}

export function TranscriptView({ transcript, onSeek, currentTime, onTranscriptChange }: TranscriptViewProps) {
  // currentTime changes again and again during playback and each change renders the view, so the
  // parse is kept until the text itself changes.
  const parsed = useMemo(() => parseTranscriptSegments(transcript), [transcript]);
  // Skipped when there are speakers; the empty string is then not used, because each reader of
  // reflowed checks hasSpeakers first.
  const reflowed = useMemo(
    () => (parsed.hasSpeakers ? "" : reflowTranscript(transcript)),
    [parsed, transcript],
  );
  // Null stands for everyone, so no turn is dimmed.
  const [selected, setSelected] = useState<string | null>(null);
  const canEdit = !!onTranscriptChange;

  // A selected speaker who is no longer in the text would leave each turn dimmed and no chip
  // ringed, so the selection falls back to everyone.
  useEffect(() => {
    if (selected && !parsed.uniqueSpeakers.includes(selected)) setSelected(null);
  }, [selected, parsed]);

  // An index of -1 matches no turn, so nothing is outlined.
  const active = parsed.hasSpeakers ? activeTurnIndex(parsed.segments, currentTime) : -1;

  const rename = (oldName: string, typed: string) => {
    if (!onTranscriptChange) return;
    const next = typed.trim();
    if (!next || next === oldName) return;
    const text = renameSpeakerInTranscript(transcript, oldName, next);
    // Identical text means nothing was replaced, so the owner is not called and no success is
    // announced.
    if (text === transcript) return;
    onTranscriptChange(text);
    // The highlight follows the speaker to the new name; the old one would be cleared by the
    // effect above once the new text is parsed.
    if (selected === oldName) setSelected(next);
    toastSuccess(MINUTES_TEXTS.toasts.renamed(next));
  };

  // Turns are copied without their start times and with a blank line between them: two turns
  // become "A: hello", an empty line, then "B: hi".
  const copyText = parsed.hasSpeakers
    ? parsed.segments.map((s) => `${s.speaker}: ${s.text}`).join("\n\n")
    : reflowed;
  const copy = () => {
    void navigator.clipboard?.writeText(copyText).catch(() => {});
    toastSuccess(T.copied);
  };

  return (
    <section className="space-y-3" data-section="transcript">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold">{T.heading}</h3>
        {(parsed.hasSpeakers ? transcript : reflowed) && (
          <Button variant="ghost" size="sm" onClick={copy}>
            <Copy className="size-3.5" />
            {T.copy}
          </Button>
        )}
      </div>
      {parsed.hasSpeakers && (
        <div className="flex flex-wrap items-center gap-2 text-xs">
          <span className="text-muted-foreground">話者（{parsed.uniqueSpeakers.length}名）:</span>
          <button
            type="button"
            onClick={() => setSelected(null)}
            className={cn(
              "rounded-full border px-2.5 py-0.5",
              selected === null && "bg-primary text-primary-foreground",
            )}
          >
            {T.everyone}
          </button>
          {parsed.uniqueSpeakers.map((sp) => (
            <SpeakerChip
              key={sp}
              speaker={sp}
              isSelected={selected === sp}
              canEdit={canEdit}
              onSelect={() => setSelected((s) => (s === sp ? null : sp))}
              onRename={(n) => rename(sp, n)}
            />
          ))}
          {canEdit && <span className="text-muted-foreground">{T.hint}</span>}
        </div>
      )}
      {parsed.hasSpeakers ? (
        <ol className="space-y-2">
          {parsed.segments.map((seg, i) => {
            const color = speakerColor(seg.speaker);
            // Turns of other speakers are dimmed rather than filtered out, so i remains the
            // position in parsed.segments that active refers to. data-active is undefined on the
            // other turns, which omits the attribute instead of writing "false".
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: turns have no identity beyond their place
                key={i}
                data-turn={i}
                data-active={i === active || undefined}
                title={onSeek ? T.seekTitle : undefined}
                onClick={onSeek ? () => onSeek(seg.startTime) : undefined}
                onKeyDown={onSeek ? (e) => e.key === "Enter" && onSeek(seg.startTime) : undefined}
                className={cn(
                  "rounded-md border-l-4 p-2 text-sm",
                  color.border,
                  onSeek && "cursor-pointer hover:bg-muted/50",
                  i === active && "outline outline-2 outline-primary",
                  selected && selected !== seg.speaker && "opacity-30",
                )}
              >
                <div className={cn("text-xs font-medium", color.text)}>
                  {seg.speaker}
                  <span className="ml-2 text-muted-foreground">{formatStart(seg.startTime)}</span>
                </div>
                <p className="whitespace-pre-wrap">{seg.text}</p>
              </li>
            );
          })}
        </ol>
      ) : reflowed ? (
        <div className="space-y-3 text-sm">
          {reflowed.split("\n\n").map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity beyond their place
            <p key={i}>{p}</p>
          ))}
        </div>
      ) : (
        <p className="py-8 text-center text-sm text-muted-foreground">{T.empty}</p>
      )}
    </section>
  );
}

/**
 * Minutes do not roll over into hours: 75 gives "01:15" and 3725 gives "62:05".
 */
const formatStart = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
