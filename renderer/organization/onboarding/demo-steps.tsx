/*
 * Plays two scripted demos over the same fixed conversation, one ending in a summary and one in a
 * customer card. Nothing is computed or fetched: each demo is a small state machine whose counters
 * are moved on by timers. A timer fires, raises a counter or changes the phase, and the new render
 * arms the next timer, so the steps follow one another without an interval. Both demos end by
 * showing a button that calls `onComplete`, so the user decides when to move on.
 */
import { Check, FileText, Search, Sparkles } from "lucide-react";
import { useEffect, useState } from "react";
import { cn } from "@/foundation/lib";
import { Badge, Button } from "@/foundation/ui";
import {
  DEMO_CONVERSATION,
  DEMO_CUSTOMER_FIELDS,
  DEMO_HIGHLIGHTS,
  DEMO_SUMMARY,
  SUMMARY_PROGRESS_STEPS,
} from "./content";
import { markTurn } from "./onboarding-rules";
import { Reveal } from "./step-transition";
import { EXTRACTION_TEXTS as E, SUMMARY_TEXTS as S } from "./texts";

/** Runs `action` after `ms` while `when` holds; the timer goes with each change. */
function useAfter(when: boolean, ms: number, action: () => void, deps: unknown[]) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what restarts the timer
  useEffect(() => {
    // While the condition is false no timer exists; when it turns false, the cleanup of the
    // previous run has already cleared the old one.
    if (!when) return;
    // `action` is the closure from the render that armed the timer, as it is left out of the
    // dependencies. Callers therefore use updater functions such as `(p) => p + 1` or set fixed
    // values, which do not depend on a fresh closure.
    const t = setTimeout(action, ms);
    // Also runs on unmount, so leaving a demo halfway sets no state afterwards.
    return () => clearTimeout(t);
  }, [when, ms, ...deps]);
}

/**
 * Shared by both demos. Without `highlightCount` the conversation is plain text; with a number,
 * that many highlights are marked, counted from the front of the list.
 */
function Conversation({ maxHeight, highlightCount }: { maxHeight: string; highlightCount?: number }) {
  // The order of `DEMO_HIGHLIGHTS` is thus the order in which marks appear: a count of 2 marks the
  // company and the decision maker, and 0 marks nothing.
  const shown = highlightCount === undefined ? [] : DEMO_HIGHLIGHTS.slice(0, highlightCount);
  return (
    <div
      className={cn(
        "flex flex-col gap-2 overflow-y-auto rounded-lg border border-border bg-muted/30 p-3",
        maxHeight,
      )}
    >
      {DEMO_CONVERSATION.map((turn, i) => (
        <div key={turn.text} className="flex flex-col items-start gap-1 text-sm">
          <Badge variant="secondary">{turn.speaker}</Badge>
          <p>
            {markTurn(turn.text, i, shown).map((piece, j) =>
              piece.highlight ? (
                <mark
                  // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
                  key={j}
                  className={cn(
                    "rounded border px-0.5 text-foreground",
                    piece.highlight.color.bg,
                    piece.highlight.color.border,
                  )}
                >
                  {piece.text}
                  <span className={cn("ml-1 text-[10px] font-bold", piece.highlight.color.text)}>
                    {piece.highlight.label}
                  </span>
                </mark>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
                <span key={j}>{piece.text}</span>
              ),
            )}
          </p>
        </div>
      ))}
    </div>
  );
}

/**
 * Phases only move forward, in this order. `revealing` and `done` share one layout, and `done`
 * adds the button.
 */
type SummaryPhase = "transcript" | "processing" | "revealing" | "done";

/** Demo B: a scripted AI summary of the sample conversation. */
export function SummaryDemoStep({ onComplete }: { onComplete: () => void }) {
  const [phase, setPhase] = useState<SummaryPhase>("transcript");
  // Index of the progress label now active, 0 to 2. Labels before it get a check mark, and the bar
  // is (progress + 1) / 3 wide, so it starts at a third and is full at 2.
  const [progress, setProgress] = useState(0);
  // How many parts of the result are visible: 1 shows the heading and summary, 2 the key points, 3
  // the next actions. 4 reveals nothing new and only leads to the closing pause.
  const [level, setLevel] = useState(0);
  // `progress` has to be in the extra dependencies. The condition stays true from 0 to 1, so
  // without it the effect would not run again and the count would stop at 1.
  useAfter(phase === "processing" && progress < 2, 600, () => setProgress((p) => p + 1), [progress]);
  // The last label stays active for half a second before the result. From the click this comes at
  // 600 + 600 + 500 = 1700 ms.
  useAfter(
    phase === "processing" && progress === 2,
    500,
    () => {
      setLevel(0);
      setPhase("revealing");
    },
    [progress],
  );
  // Four steps of 250 ms and the 200 ms pause below put the button about 2.9 seconds after the
  // click.
  useAfter(phase === "revealing" && level < 4, 250, () => setLevel((l) => l + 1), [level]);
  useAfter(phase === "revealing" && level === 4, 200, () => setPhase("done"), [level]);

  if (phase === "transcript")
    return (
      <div className="flex flex-col gap-3">
        <div className="flex flex-col items-center gap-2 text-center">
          <div className="flex size-12 items-center justify-center rounded-2xl bg-primary/10 text-primary">
            <FileText className="size-6" aria-hidden="true" />
          </div>
          <h2 className="text-xl font-bold">{S.heading}</h2>
          <p className="text-sm text-muted-foreground">{S.lead}</p>
        </div>
        <Conversation maxHeight="max-h-[240px]" />
        <Button
          className="self-center"
          onClick={() => {
            // The counter is reset together with the phase, so processing starts at the first
            // label.
            setProgress(0);
            setPhase("processing");
          }}
        >
          <Sparkles className="size-4" aria-hidden="true" />
          {S.run}
        </Button>
      </div>
    );

  if (phase === "processing")
    return (
      <div className="flex flex-col items-center gap-4 py-6">
        <h2 className="text-xl font-bold">{S.processing}</h2>
        <ul className="flex w-full max-w-sm flex-col gap-2">
          {SUMMARY_PROGRESS_STEPS.map((label, i) => (
            <li
              key={label}
              className={cn(
                "flex items-center gap-2 rounded-md px-3 py-2 text-sm",
                i < progress && "text-success",
                i === progress && "bg-card font-bold shadow-sm",
                i > progress && "opacity-40",
              )}
            >
              {i < progress ? (
                <Check className="size-4" aria-hidden="true" />
              ) : (
                <span className={cn("size-2 rounded-full bg-primary", i === progress && "animate-pulse")} />
              )}
              {label}
            </li>
          ))}
        </ul>
        <div className="h-1.5 w-full max-w-sm overflow-hidden rounded-full bg-muted">
          <div
            className="h-full bg-primary transition-all"
            style={{ width: `${((progress + 1) / 3) * 100}%` }}
          />
        </div>
      </div>
    );

  // Reached in both `revealing` and `done`. `level` stays at 4 in the latter, so all parts remain
  // visible when the button appears.
  return (
    <div className="flex flex-col gap-3">
      <Reveal visible={level >= 1} className="flex flex-col items-center gap-2 text-center">
        <div className="flex size-12 items-center justify-center rounded-2xl bg-success/10 text-success">
          <Sparkles className="size-6" aria-hidden="true" />
        </div>
        <h2 className="text-xl font-bold">{S.doneHeading}</h2>
        <p className="text-sm text-muted-foreground">{S.doneLead}</p>
      </Reveal>
      <div className="overflow-hidden rounded-lg border border-border">
        <Reveal visible={level >= 1} className="border-b border-border p-3">
          <p className="font-semibold">{DEMO_SUMMARY.title}</p>
          <p className="mt-1 text-sm text-muted-foreground">{DEMO_SUMMARY.summary}</p>
        </Reveal>
        <Reveal visible={level >= 2} className="border-b border-border p-3">
          <p className="mb-1 text-sm font-semibold">{S.keyPoints}</p>
          <ol className="flex flex-col gap-1 text-sm">
            {DEMO_SUMMARY.keyPoints.map((k, i) => (
              <li key={k}>
                {i + 1}. {k}
              </li>
            ))}
          </ol>
        </Reveal>
        <Reveal visible={level >= 3} className="p-3">
          <p className="mb-1 text-sm font-semibold">{S.nextActions}</p>
          <ul className="flex flex-col gap-1 text-sm">
            {DEMO_SUMMARY.nextActions.map((a) => (
              <li key={a} className="flex items-center gap-2">
                <span className="size-3.5 rounded border border-border" aria-hidden="true" />
                {a}
              </li>
            ))}
          </ul>
        </Reveal>
      </div>
      {phase === "done" && (
        <Button className="self-center" onClick={onComplete}>
          {S.toExtraction}
        </Button>
      )}
    </div>
  );
}

/** Demo C: the customer details marked in the conversation, then the customer card. */
export function ExtractionDemoStep({ onComplete }: { onComplete: () => void }) {
  const [started, setStarted] = useState(false);
  // Number of marks shown, up to 4, the length of `DEMO_HIGHLIGHTS`. The card waits for exactly
  // that value, so a changed list needs both conditions below changed.
  const [highlights, setHighlights] = useState(0);
  const [cardShown, setCardShown] = useState(false);
  const [fields, setFields] = useState(0);
  // One mark every 400 ms, so the fourth appears 1.6 seconds after the start.
  useAfter(started && highlights < 4, 400, () => setHighlights((h) => h + 1), [highlights]);
  // `!cardShown` turns the condition off once the card is up, so this step runs once.
  useAfter(
    started && highlights === 4 && !cardShown,
    500,
    () => {
      setFields(0);
      setCardShown(true);
    },
    [highlights],
  );
  // The first row appears 200 ms after the card and the fifth after a second, about 3.1 seconds
  // from the start. The button tests the same count, so it comes with the last row.
  useAfter(cardShown && fields < 5, 200, () => setFields((f) => f + 1), [fields]);

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col items-center gap-2 text-center">
        <div className="flex size-12 items-center justify-center rounded-2xl bg-primary/10 text-primary">
          <Search className="size-6" aria-hidden="true" />
        </div>
        <h2 className="text-xl font-bold">{E.heading}</h2>
        <p className="text-sm text-muted-foreground">{E.lead}</p>
      </div>
      <Conversation maxHeight="max-h-[200px]" highlightCount={started ? highlights : undefined} />
      {!started && (
        <Button className="self-center" onClick={() => setStarted(true)}>
          {E.run}
        </Button>
      )}
      {cardShown && (
        <div className="rounded-lg border border-border bg-card p-3">
          <div className="mb-2 flex items-center gap-2">
            <Badge className="bg-gradient-to-r from-chart-5/20 to-chart-1/20 text-chart-5">{E.badge}</Badge>
            <p className="font-semibold">{E.card}</p>
          </div>
          <dl className="flex flex-col gap-1 text-sm">
            {DEMO_CUSTOMER_FIELDS.map((f, i) => (
              <Reveal key={f.label} visible={i < fields} className="flex gap-2">
                <dt className="w-36 shrink-0 text-muted-foreground">{f.label}</dt>
                <dd className="font-medium">{f.value}</dd>
              </Reveal>
            ))}
          </dl>
        </div>
      )}
      {fields >= 5 && (
        <Button className="self-center" onClick={onComplete}>
          {E.next}
        </Button>
      )}
    </div>
  );
}
