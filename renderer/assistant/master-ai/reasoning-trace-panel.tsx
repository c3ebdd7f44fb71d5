/*
 * Draws an interpretation's reasoning as an accordion with one row per step. The panel walks
 * `masterAiSteps`, which fixes the order and titles, and looks up each step's data in the trace by
 * its key. A row's header carries the tier badge, a summary and the elapsed time; its body holds
 * what was observed, what was decided and the sources. Texts and formatting come from the trace
 * module, and the components keep no state of their own.
 */
import type { LlmTier, MasterAiReasoning, ReasoningStep } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from "@/foundation/ui";
import {
  confidenceText,
  masterAiSteps,
  SOURCES_SHOWN,
  sourceText,
  stepSummary,
  TIER_TILE,
  TRACE,
  tierTooltip,
  totalTime,
} from "./trace";

/** The step's letter on a tile coloured after the tier that served it. */
export function LlmTierBadge({ symbol, tier }: { symbol: string; tier: LlmTier }) {
  // The tier sets the colour, the tooltip and the `data-tier` attribute, while the letter comes
  // from the caller, so steps served by the same tier look alike except for their letter.
  return (
    <span
      title={tierTooltip(tier)}
      data-tier={tier}
      className={cn(
        "flex size-6 shrink-0 items-center justify-center rounded text-xs font-bold",
        TIER_TILE[tier],
      )}
    >
      {symbol}
    </span>
  );
}

function StepBody({ step }: { step: ReasoningStep }) {
  // An empty `observed` or `decided` shows the placeholder text, so both headings stay in place.
  // The sources block is left out when there are none. Its heading counts all sources while the
  // list stops at SOURCES_SHOWN, so the number can be larger than the rows below it. Citation key
  // and confidence appear only when they have text.
  return (
    <div className="space-y-2 pl-8">
      <div>
        <div className="text-[11px] font-semibold text-muted-foreground">{TRACE.observed}</div>
        <p className="whitespace-pre-wrap">{step.observed || TRACE.none}</p>
      </div>
      <div>
        <div className="text-[11px] font-semibold text-muted-foreground">{TRACE.decided}</div>
        <p className="whitespace-pre-wrap">{step.decided || TRACE.none}</p>
      </div>
      {step.referencedSources.length > 0 && (
        <div>
          <div className="text-[11px] font-semibold text-muted-foreground">
            {TRACE.sources(step.referencedSources.length)}
          </div>
          <ul className="mt-1 space-y-1">
            {step.referencedSources.slice(0, SOURCES_SHOWN).map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one source may be cited twice; the list is never reordered
              <li key={i} className="flex flex-wrap items-center gap-1.5 text-xs">
                {s.citationKey && (
                  <span className="rounded bg-primary/10 px-1 text-primary">{s.citationKey}</span>
                )}
                <span className="rounded bg-muted px-1 uppercase">{s.kind}</span>
                <span>{sourceText(s)}</span>
                {confidenceText(s) && <span className="text-muted-foreground">{confidenceText(s)}</span>}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/** The eight steps of an interpretation, each openable on its own. */
export function ReasoningTracePanel({
  trace,
  className,
  defaultOpen = false,
}: {
  /**
   * Needs an entry for each key in `masterAiSteps`, since the rows read their step without a
   * check.
   */
  trace: MasterAiReasoning;
  /**
   * Added after the panel's own classes through `cn`.
   */
  className?: string;
  /**
   * Chooses the starting state only: all steps open or all closed. After that each row is opened
   * and closed by the reader.
   */
  defaultOpen?: boolean;
}) {
  // The total at the top right is computed from the whole trace by `totalTime`, separately from
  // the time each row prints. Type "multiple" lets several steps be open together, and the
  // starting value is a list of step keys, empty when closed.
  return (
    <div className={cn("rounded-lg border border-border bg-card p-3", className)}>
      <div className="flex items-start justify-between gap-2">
        <div>
          <div className="text-sm font-semibold">{TRACE.title}</div>
          <div className="text-[11px] text-muted-foreground">{TRACE.subtitle}</div>
        </div>
        <span className="text-xs tabular-nums text-muted-foreground">{totalTime(trace)}</span>
      </div>
      <Accordion
        type="multiple"
        defaultValue={defaultOpen ? masterAiSteps.map((s) => s.key) : []}
        className="mt-2"
      >
        {masterAiSteps.map(({ key, letter, title }) => {
          // The shared key ties a step's fixed letter and title to its data in this trace.
          const step = trace[key];
          // `value` must be the same key that the starting list uses, or `defaultOpen` would open
          // nothing.
          return (
            <AccordionItem key={key} value={key}>
              <AccordionTrigger>
                <LlmTierBadge symbol={letter} tier={step.llmTier} />
                <span className="min-w-0 flex-1">
                  <span className="block font-medium">{title}</span>
                  <span className="block truncate text-xs text-muted-foreground">{stepSummary(step)}</span>
                </span>
                <span className="text-[11px] tabular-nums text-muted-foreground">{step.elapsedMs}ms</span>
              </AccordionTrigger>
              <AccordionContent>
                <StepBody step={step} />
              </AccordionContent>
            </AccordionItem>
          );
        })}
      </Accordion>
    </div>
  );
}
