/*
 * Closes the wizard by revealing the next steps row by row and then the exit buttons. Two exits
 * simply call the parent; the desktop one also builds a link and hands it to the operating system.
 * For a signed-in user that link carries a freshly generated one-time token, and in every other
 * case, failure included, the plain open link is used, so the press always ends in an attempt to
 * open the app.
 */
import { ArrowRight, CheckCircle2, Mic, Monitor } from "lucide-react";
import { useEffect, useState } from "react";
import { authClient, useAuth } from "@/foundation/auth";
import { Button } from "@/foundation/ui";
import { openAppLink } from "./app-link";
import { COMPLETION_NEXT_STEPS } from "./content";
import { DESKTOP_OPEN_LINK, desktopAuthLink } from "./onboarding-rules";
import { Reveal, useRevealCount } from "./step-transition";
import { COMPLETION_TEXTS as T } from "./texts";

interface CompletionStepProps {
  onOpenDesktopApp: () => void;
  onStartMeeting: () => void;
  onGoToDashboard: () => void;
}

/** Step 5: three next steps and three ways out; there is no way back. */
export function CompletionStep({ onOpenDesktopApp, onStartMeeting, onGoToDashboard }: CompletionStepProps) {
  const { user } = useAuth();
  const [pending, setPending] = useState(false);
  // The count drives the list below, where row i is visible once i is less than it: at 2, the
  // first two rows show.
  const rows = useRevealCount(COMPLETION_NEXT_STEPS.length, 150);
  const [buttons, setButtons] = useState(false);
  useEffect(() => {
    // The buttons wait until the last row has been counted, then another 200 ms. The cleanup drops
    // the timer if the step goes away first.
    if (rows < COMPLETION_NEXT_STEPS.length) return;
    const t = setTimeout(() => setButtons(true), 200);
    return () => clearTimeout(t);
  }, [rows]);

  const openDesktopApp = async () => {
    // Told first, before any waiting, so the parent hears of the choice whether or not a token can
    // be had.
    onOpenDesktopApp();
    // Without a user there is nobody to issue a token for, so the request is skipped.
    if (!user) {
      openAppLink(DESKTOP_OPEN_LINK);
      return;
    }
    // Disables the desktop button while the request runs, which keeps a second press from asking
    // for another token.
    setPending(true);
    try {
      const result = await authClient.oneTimeToken.generate();
      // A reply without data gives undefined here and leads to the plain link, the same end as a
      // thrown error.
      const token = result.data?.token;
      openAppLink(token ? desktopAuthLink(token) : DESKTOP_OPEN_LINK);
    } catch {
      openAppLink(DESKTOP_OPEN_LINK);
    } finally {
      // Runs after success and failure alike, so the button can be pressed again if the app didn't
      // open.
      setPending(false);
    }
  };

  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <div className="flex size-14 animate-fade-in items-center justify-center rounded-full bg-success/15 text-success">
        <CheckCircle2 className="size-8" aria-hidden="true" />
      </div>
      <div className="flex flex-col gap-1">
        <h2 className="text-2xl font-bold">{T.heading}</h2>
        <p className="text-sm">{T.lead}</p>
        <p className="text-xs text-muted-foreground">{T.small}</p>
      </div>
      <div className="flex w-full max-w-md flex-col gap-2 text-left">
        <p className="text-xs font-semibold text-muted-foreground">{T.nextSteps}</p>
        <ol className="flex flex-col gap-2">
          {COMPLETION_NEXT_STEPS.map((s, i) => (
            <li key={s.id}>
              <Reveal
                visible={i < rows}
                className="flex items-center gap-3 rounded-lg border border-border p-3"
              >
                <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-primary text-xs font-semibold text-primary-foreground">
                  {i + 1}
                </span>
                <s.icon className="size-5 shrink-0 text-primary" aria-hidden="true" />
                <span>
                  <span className="block text-sm font-semibold">{s.title}</span>
                  <span className="block text-xs text-muted-foreground">{s.description}</span>
                </span>
              </Reveal>
            </li>
          ))}
        </ol>
      </div>
      <Reveal visible={buttons} className="flex w-full max-w-md flex-col gap-2">
        <Button size="lg" className="w-full" disabled={pending} onClick={() => void openDesktopApp()}>
          <Monitor className="size-4" aria-hidden="true" />
          {pending ? T.pending : T.openDesktop}
          <ArrowRight className="size-4" aria-hidden="true" />
        </Button>
        <Button size="lg" variant="secondary" className="w-full" onClick={onStartMeeting}>
          <Mic className="size-4" aria-hidden="true" />
          {T.recordWeb}
          <ArrowRight className="size-4" aria-hidden="true" />
        </Button>
        <Button size="lg" variant="outline" className="w-full" onClick={onGoToDashboard}>
          {T.toDashboard}
        </Button>
      </Reveal>
    </div>
  );
}
