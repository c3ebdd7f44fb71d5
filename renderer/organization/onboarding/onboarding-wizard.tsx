/*
 * Runs the first-run setup as a dialog whose current step number selects the step component, the
 * progress display and the footer buttons. What the steps collect is held here, because each step
 * is unmounted when the number changes. Moving on, going back and skipping all change that number,
 * while closing and the exits of the last step report to the parent. Completion is reported
 * separately from closing, at most once per mount. The last step can also insert demo data and
 * start the tour.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, ArrowRight, Check, SkipForward } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { invalidateMinuteLists, rpcClient, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { useIsMobile } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import { useTour } from "@/foundation/tour";
import { Button, Dialog, DialogContent } from "@/foundation/ui";
import { CompanyInfoStep, type CrmExclusions } from "./company-info-step";
import { CompletionStep } from "./completion-step";
import { ONBOARDING_STEPS } from "./content";
import { FirstValueStep } from "./first-value-step";
import { type MicPermission, MicrophoneStep } from "./microphone-step";
import { useSaveOwnCompanyNames } from "./save-own-company-names";
import { StepTransition } from "./step-transition";
import { WIZARD_TEXTS as T } from "./texts";
import { WelcomeStep } from "./welcome-step";

/**
 * The count follows the content list, but the switch below picks components by fixed number.
 * Adding or reordering steps means changing both, and each entry's num must equal its position
 * counted from 1.
 */
const STEP_COUNT = ONBOARDING_STEPS.length;
const TOUR_DELAY_MS = 500;

export interface OnboardingWizardProps {
  open: boolean;
  /**
   * Called when the wizard should go away, including when it gives up on a narrow screen.
   */
  onComplete: () => void;
  /**
   * Called when the user leaves the welcome step or closes the dialog, so it can come while the
   * wizard is still open.
   */
  onMarkCompleted: () => void;
}

/** The five-step first-run setup. */
export function OnboardingWizardV2({ open, onComplete, onMarkCompleted }: OnboardingWizardProps) {
  const isMobile = useIsMobile();
  const { organization } = useOrganization();
  const { user } = useAuth();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { setDemoMinuteId, startTour } = useTour();
  const saveOwnCompanyNames = useSaveOwnCompanyNames();

  // Counts from 1, so the content list is read at currentStep - 1.
  const [currentStep, setCurrentStep] = useState(1);
  const [direction, setDirection] = useState<"forward" | "backward">("forward");
  // Both lists only grow and may repeat a number when a step is passed again; they are read with
  // includes alone, so repeats do no harm.
  const [skippedSteps, setSkippedSteps] = useState<number[]>([]);
  const [completedSteps, setCompletedSteps] = useState<number[]>([]);
  const [microphonePermission, setMicrophonePermission] = useState<MicPermission>("pending");
  // Goes to true and is never reset, so returning to the microphone step offers the next button at
  // once.
  const [audioDetected, setAudioDetected] = useState(false);
  const [crmExclusions, setCrmExclusions] = useState<CrmExclusions>({ companyNames: [], userNames: [] });
  // A ref changes immediately, so a second call before the next render already sees the guard;
  // state would still show the old value.
  const marked = useRef(false);
  const narrowHandled = useRef(false);
  const pane = useRef<HTMLDivElement>(null);
  // Refreshed on each render so that the memoised mark and the narrow-screen effect call the
  // parent's current callbacks without listing them as dependencies.
  const latest = useRef({ onComplete, onMarkCompleted });
  latest.current = { onComplete, onMarkCompleted };

  const mark = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    latest.current.onMarkCompleted();
  }, []);
  const scrollTop = () => pane.current?.scrollTo?.({ top: 0, behavior: "smooth" });
  const next = () => {
    if (currentStep >= STEP_COUNT) return;
    // Leaving the welcome step is enough to count as completed; abandoning a later step does not
    // undo it.
    if (currentStep === 1) mark();
    setDirection("forward");
    // A skipped step passes through here too, so it gets the tick as well as the skipped label.
    setCompletedSteps((s) => [...s, currentStep]);
    setCurrentStep((s) => s + 1);
    scrollTop();
  };
  const back = () => {
    if (currentStep <= 1) return;
    setDirection("backward");
    setCurrentStep((s) => s - 1);
    scrollTop();
  };
  // Records the skip first and leaves the move to next, which does nothing on the last step.
  const skip = () => {
    setSkippedSteps((s) => [...s, currentStep]);
    next();
  };
  // Closing on the welcome step also counts as completed; later on, mark has already run and does
  // nothing.
  const close = () => {
    mark();
    latest.current.onComplete();
  };

  // A wizard opened on a narrow screen is given up at once. One already drawn only hides while the
  // window is narrow (a rotated tablet, a window snapped to half the screen) and comes back at its step.
  const drawn = useRef(false);
  useEffect(() => {
    if (!open) return;
    // Once set this stays set, so a later narrow phase only hides the wizard. A wizard that starts
    // narrow calls onComplete without mark, so it is not reported as completed, and narrowHandled
    // keeps a further run of the effect from calling it again.
    if (!isMobile) drawn.current = true;
    else if (!drawn.current && !narrowHandled.current) {
      narrowHandled.current = true;
      latest.current.onComplete();
    }
  }, [open, isMobile]);

  const demoData = useMutation({
    mutationFn: () => rpcClient.organization.insertDemoData({}),
    retry: 1,
    // Runs after success and after failure, since a request that failed on the way back may still
    // have written rows. The refreshes are not awaited, so they do not hold up the caller of
    // mutateAsync.
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() });
      void invalidateMinuteLists(queryClient);
      void queryClient.invalidateQueries({ queryKey: rpcQuery.task.key() });
    },
  });
  // No call to mark is needed here or in the other exits: the last step can only be reached
  // through next, which marked completion on step 1.
  const onStartMeeting = () => {
    onComplete();
    // Straight to the organisation's dashboard: the bare-path redirect does not carry route state along.
    const orgId = organization?.organizationId;
    navigate(orgId ? buildOrgPath(orgId, "/dashboard") : "/", { state: { openStartMeeting: true } });
  };
  // The parent is told first, so the wizard need not stay up during the insertion. Without an
  // organisation nothing more happens.
  const onGoToDashboard = async () => {
    onComplete();
    if (!organization?.organizationId) return;
    let result: Awaited<ReturnType<typeof rpcClient.organization.insertDemoData>>;
    try {
      result = await demoData.mutateAsync();
    } catch {
      // Reached when the retry has failed too: the user stays on the current page and no tour
      // starts.
      return;
    }
    // The demo minute must be set before the tour starts. An answer without success or without a
    // minute id still leads to the customers page and the tour, only with no new demo minute.
    if (result.success && result.firstMinuteId) setDemoMinuteId(result.firstMinuteId);
    navigate("/customers");
    // The delay lets the navigation go first, so the tour does not start in the same tick as the
    // page change.
    setTimeout(startTour, TOUR_DELAY_MS);
  };

  // Must stay below every hook, since their order has to be the same on narrow and wide renders.
  // Only the drawing is dropped: this component stays mounted and keeps the step and its data.
  if (isMobile) return null;

  const step = ONBOARDING_STEPS[currentStep - 1];
  const content = (() => {
    switch (currentStep) {
      case 1:
        return <WelcomeStep />;
      case 2:
        return (
          <MicrophoneStep
            micPermission={microphonePermission}
            onPermissionChange={setMicrophonePermission}
            onAudioDetected={() => setAudioDetected(true)}
            onSkip={skip}
          />
        );
      case 3:
        return (
          <CompanyInfoStep
            exclusions={crmExclusions}
            onExclusionsChange={(x) => {
              // The wizard's own copy is updated first and the save is not awaited. A failed save
              // is swallowed and leaves the step usable, and names already stored cause no write.
              setCrmExclusions(x);
              saveOwnCompanyNames(x.companyNames);
            }}
            onNext={next}
            onSkip={skip}
            organizationName={organization?.organizationName ?? ""}
            userName={user?.name ?? ""}
          />
        );
      case 4:
        // Skipping the demo calls next rather than skip, so this step never gets the skipped
        // label.
        return <FirstValueStep onDemoComplete={next} onSkip={next} />;
      // Takes any number past 4, which is the completion step while the list has five entries.
      default:
        return (
          <CompletionStep
            onOpenDesktopApp={onComplete}
            onStartMeeting={onStartMeeting}
            onGoToDashboard={() => void onGoToDashboard()}
          />
        );
    }
  })();
  // Steps 3 and 4 move on through their own callbacks. On step 2 the button waits for detected
  // sound; until then the way forward is the step's own skip.
  const showNext = currentStep === 1 || (currentStep === 2 && audioDetected);

  // The dialog's own requests to close, such as the Escape key, take the same path as the skip
  // button in the sidebar. Requests to open are ignored because the parent owns that state.
  return (
    <Dialog open={open} onOpenChange={(o) => !o && close()}>
      <DialogContent
        data-testid="onboarding-wizard"
        aria-describedby={undefined}
        className="h-[min(640px,calc(100dvh-2rem))] max-w-4xl flex-row gap-0 p-0 sm:p-0"
      >
        <DialogPrimitive.Title className="sr-only">{T.title}</DialogPrimitive.Title>
        <aside className="flex w-56 shrink-0 flex-col gap-4 border-r border-border bg-muted/40 p-4">
          <div>
            <p className="text-base font-bold">{T.title}</p>
            <p className="text-xs text-muted-foreground">{T.subtitle}</p>
          </div>
          <ol className="flex flex-col gap-1">
            {ONBOARDING_STEPS.map((s) => {
              // The second test covers the steps behind the current one, the first those passed
              // before going back. With steps 1 to 3 completed and the user back on 2, step 3
              // keeps its tick, and step 2 shows a tick instead of its number because done is
              // tested before current.
              const done = completedSteps.includes(s.num) || s.num < currentStep;
              const current = s.num === currentStep;
              return (
                <li
                  key={s.key}
                  aria-current={current ? "step" : undefined}
                  className={cn(
                    "flex items-center gap-2 rounded-lg px-2 py-2",
                    current && "bg-card shadow-sm",
                  )}
                >
                  <span
                    className={cn(
                      "flex size-6 shrink-0 items-center justify-center rounded-full text-xs font-semibold",
                      done
                        ? "bg-success text-white"
                        : current
                          ? "scale-110 bg-foreground text-background"
                          : "bg-muted text-muted-foreground",
                    )}
                  >
                    {done ? <Check className="size-3.5" aria-label={s.label} /> : s.num}
                  </span>
                  <span className="flex flex-col">
                    <span className={cn("text-sm", current && "font-semibold")}>{s.label}</span>
                    {skippedSteps.includes(s.num) && (
                      <span className="text-[11px] text-muted-foreground">{T.skipped}</span>
                    )}
                  </span>
                </li>
              );
            })}
          </ol>
          <div className="mt-auto flex flex-col gap-2">
            <div className="flex items-center justify-between text-xs text-muted-foreground">
              <span>{T.progress}</span>
              <span data-testid="onboarding-progress">
                {currentStep}/{STEP_COUNT}
              </span>
            </div>
            <div className="h-1.5 overflow-hidden rounded-full bg-muted">
              <div
                className="h-full bg-primary transition-all"
                style={{ width: `${(currentStep / STEP_COUNT) * 100}%` }}
              />
            </div>
            <Button variant="ghost" size="sm" onClick={close}>
              <SkipForward className="size-4" aria-hidden="true" />
              {T.skip}
            </Button>
          </div>
        </aside>
        <div ref={pane} className="flex min-w-0 flex-1 flex-col overflow-y-auto p-6">
          <div className="flex-1">
            <StepTransition key={`step-${currentStep}`} direction={direction}>
              <div data-step={step.key}>{content}</div>
            </StepTransition>
          </div>
          {currentStep < STEP_COUNT && (
            <div className="mt-6 flex items-center justify-between border-t border-border pt-4">
              {currentStep > 1 ? (
                <Button variant="ghost" onClick={back}>
                  <ArrowLeft className="size-4" aria-hidden="true" />
                  {T.back}
                </Button>
              ) : (
                <span />
              )}
              {showNext && (
                <Button onClick={next}>
                  {T.next}
                  <ArrowRight className="size-4" aria-hidden="true" />
                </Button>
              )}
            </div>
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
