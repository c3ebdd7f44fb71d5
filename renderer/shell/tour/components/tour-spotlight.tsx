/*
 * Draws the tour overlay for a list of steps, without owning the progress: the parent passes the
 * index, and buttons and keys report back through callbacks. For each step it searches the
 * document for the target, stores the target's rectangle, and places the card from that rectangle
 * and the card's measured height. Until a first rectangle exists, the window is simply dimmed and
 * offers the skip button.
 */
import { ArrowLeft, ArrowRight } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useIsMobile } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { type ArrowEdge, cardPosition, type Rect, SPOTLIGHT_PADDING } from "../lib/card-position";
import { TOUR_TEXTS, type TourStep } from "../steps";

/**
 * The index is controlled by the parent: onStepChange only asks for another one, and the card
 * changes once the prop does. An index without a step renders nothing.
 */
export interface TourSpotlightProps {
  steps: readonly TourStep[];
  isOpen: boolean;
  currentStepIndex: number;
  onStepChange: (index: number) => void;
  onComplete: () => void;
  onSkip: () => void;
}

/**
 * Has to agree with the card's w-80 class, which is 20rem, or 320 px at a 16 px root font; the
 * placement is calculated with this number, not with a measured width.
 */
const CARD_WIDTH = 320;
const FIND_DELAY_MS = 100;
/** Looks for a step's element, FIND_DELAY_MS apart: about 10 s in all. */
const FIND_TRIES = 100;

/**
 * Copies the DOMRect into a plain object; each call gives a new one, so storing it makes the card
 * be placed again.
 */
function toRect(r: DOMRect): Rect {
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

/**
 * Keyed by the card edge that carries the arrow. The arrow is a 12 px square turned by 45 degrees,
 * and the 6 px offset leaves half of it outside the card.
 */
const ARROW_CLASS: Record<ArrowEdge, string> = {
  top: "-top-1.5 left-1/2 -translate-x-1/2",
  bottom: "-bottom-1.5 left-1/2 -translate-x-1/2",
  left: "-left-1.5 top-1/2 -translate-y-1/2",
  right: "-right-1.5 top-1/2 -translate-y-1/2",
};

/** The dimmed window with one highlighted element and its explaining card. */
export function TourSpotlight({
  steps,
  isOpen,
  currentStepIndex,
  onStepChange,
  onComplete,
  onSkip,
}: TourSpotlightProps) {
  const narrow = useIsMobile();
  const step = steps[currentStepIndex];
  const last = currentStepIndex === steps.length - 1;
  const [rect, setRect] = useState<Rect | null>(null);
  // Null until the card has been measured; the card is rendered invisibly until then, because its
  // height must be known first.
  const [position, setPosition] = useState<{ x: number; y: number; arrow: ArrowEdge } | null>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // Keeps the found element, so that a resize can measure it again without a new search.
  const targetRef = useRef<Element | null>(null);

  const next = useCallback(
    () => (last ? onComplete() : onStepChange(currentStepIndex + 1)),
    [last, onComplete, onStepChange, currentStepIndex],
  );
  // The guard matters for the left arrow key, which calls this on the first step too; the button
  // is not rendered there.
  const back = useCallback(() => {
    if (currentStepIndex > 0) onStepChange(currentStepIndex - 1);
  }, [currentStepIndex, onStepChange]);

  // Find the step's element a moment after the page settled; without one the previous highlight stays.
  // A page still drawing (a slow machine, data still arriving) is looked at again for a while, or a
  // first step would leave the window dimmed with no card at all.
  useEffect(() => {
    // The search restarts whenever the step object changes, so callers need to pass stable step
    // objects, not ones built anew on each render.
    if (!isOpen || !step) return;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const find = () => {
      const el = document.querySelector(step.target);
      if (!el) {
        // The first look comes after 100 ms and the hundredth, the last, after 100 x 100 ms = 10
        // s. Then the search ends until the step changes or the overlay is opened again.
        if (++tries < FIND_TRIES) timer = setTimeout(find, FIND_DELAY_MS);
        return;
      }
      targetRef.current = el;
      setRect(toRect(el.getBoundingClientRect()));
      el.scrollIntoView?.({ behavior: "smooth", block: "center", inline: "nearest" });
    };
    timer = setTimeout(find, FIND_DELAY_MS);
    // The variable holds the latest timer, so this stops the search at whatever try it has
    // reached, and a late find cannot highlight the previous step's element.
    return () => clearTimeout(timer);
  }, [isOpen, step]);

  useEffect(() => {
    if (!isOpen) return;
    const onResize = () => {
      // The new rectangle also runs the layout effect below, which moves the card along with the
      // highlight.
      if (targetRef.current) setRect(toRect(targetRef.current.getBoundingClientRect()));
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      // Escape skips the whole tour. The right arrow stops at the last step, so completing takes a
      // press of the button.
      if (e.key === "Escape") onSkip();
      else if (e.key === "ArrowRight" && !last) onStepChange(currentStepIndex + 1);
      else if (e.key === "ArrowLeft") back();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen, last, currentStepIndex, onStepChange, onSkip, back]);

  // A layout effect, so the card is measured and placed before the browser paints and never
  // flashes at the top left corner. On a step change it runs at once with the old rectangle and
  // the new text, then again when the new target is found.
  useLayoutEffect(() => {
    if (!rect || !step || !cardRef.current) return;
    const height = cardRef.current.offsetHeight;
    setPosition(
      cardPosition(
        rect,
        step.placement ?? "bottom",
        { width: CARD_WIDTH, height },
        {
          width: window.innerWidth,
          height: window.innerHeight,
        },
      ),
    );
  }, [rect, step]);

  // Placed after all hooks, since React needs the same hooks to run on every render.
  if (!isOpen || !step || narrow) return null;
  // The frame starts this much above and left of the element and grows by twice as much, which
  // keeps the element centred in it.
  const s = SPOTLIGHT_PADDING;

  // Rendered into the body, so that no ancestor's overflow or stacking context can clip or cover
  // the overlay. With a rectangle, the dimming is the frame's huge box shadow, which leaves the
  // element itself bright.
  return createPortal(
    <div className="fixed inset-0 z-[10100]" data-tour-overlay="">
      {rect ? (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute rounded-lg ring-2 ring-white/80 transition-all duration-200"
          style={{
            top: rect.top - s,
            left: rect.left - s,
            width: rect.width + 2 * s,
            height: rect.height + 2 * s,
            boxShadow: "0 0 0 9999px rgba(0,0,0,0.6)",
          }}
        />
      ) : (
        <div aria-hidden="true" className="absolute inset-0 bg-black/60" />
      )}
      {rect && (
        <div
          ref={cardRef}
          role="dialog"
          aria-labelledby="tour-step-title"
          className={cn(
            "absolute w-80 rounded-lg bg-card p-4 text-card-foreground shadow-xl",
            !position && "invisible",
          )}
          style={position ? { top: position.y, left: position.x } : { top: 0, left: 0 }}
          data-arrow={position?.arrow}
        >
          {position && (
            <span
              aria-hidden="true"
              className={cn("absolute size-3 rotate-45 bg-card", ARROW_CLASS[position.arrow])}
            />
          )}
          <p className="text-xs text-muted-foreground">
            {currentStepIndex + 1}/{steps.length}
          </p>
          <h2 id="tour-step-title" className="mt-1 font-semibold">
            {step.title}
          </h2>
          <p className="mt-2 text-sm text-muted-foreground">{step.content}</p>
          <div className="mt-4 flex items-center justify-between">
            <div className="flex gap-1" aria-hidden="true">
              {steps.map((st, i) => (
                <span
                  key={st.id}
                  className={cn(
                    "size-1.5 rounded-full",
                    i === currentStepIndex
                      ? "bg-foreground"
                      : i < currentStepIndex
                        ? "bg-muted-foreground"
                        : "bg-border",
                  )}
                />
              ))}
            </div>
            <div className="flex gap-2">
              {currentStepIndex > 0 && (
                <button
                  type="button"
                  aria-label={TOUR_TEXTS.back}
                  onClick={back}
                  className="rounded-md border border-border p-1.5 hover:bg-muted"
                >
                  <ArrowLeft className="size-4" aria-hidden="true" />
                </button>
              )}
              <button
                type="button"
                onClick={next}
                className="inline-flex items-center gap-1 rounded-md bg-primary px-3 py-1.5 text-sm font-medium text-primary-foreground"
              >
                {last ? TOUR_TEXTS.done : TOUR_TEXTS.next}
                {!last && <ArrowRight className="size-4" aria-hidden="true" />}
              </button>
            </div>
          </div>
        </div>
      )}
      <button
        type="button"
        onClick={onSkip}
        className="absolute right-4 bottom-4 rounded-md px-3 py-1.5 text-sm text-white underline-offset-2 hover:underline"
      >
        {TOUR_TEXTS.skip}
      </button>
    </div>,
    document.body,
  );
}
