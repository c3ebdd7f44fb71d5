import { Download, X } from "lucide-react";
import { useEffect, useState } from "react";
import { isDesktopApp } from "@/foundation/host";
import { Button } from "@/foundation/ui";
import { INSTALL_PROMPT_TEXTS as T } from "../constants";

interface InstallPromptEvent extends Event {
  prompt: () => Promise<void>;
  userChoice: Promise<unknown>;
}

const MOBILE_AGENTS = ["android", "iphone", "ipad", "ipod", "mobile"];

export function isMobileUserAgent(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return MOBILE_AGENTS.some((word) => ua.includes(word));
}

// The first input ends the page's load as the browser measures it; the card waits for it, so it never
// stands in for the page's own largest content while that is still arriving. A scroll is no input: pages
// scroll their own panes as they draw (the calendar to its working hours); a user's scroll starts with one
// of these.
const FIRST_INPUTS = ["pointerdown", "keydown", "wheel"] as const;

/**
 * On mobile browsers, offers to install the web app once the page has delivered the install prompt
 * and the user has begun to use the page.
 */
export function PwaInstallPrompt() {
  const [event, setEvent] = useState<InstallPromptEvent | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (isDesktopApp() || !isMobileUserAgent(navigator.userAgent)) return;
    const show = () => {
      setVisible(true);
      for (const name of FIRST_INPUTS) window.removeEventListener(name, show, true);
    };
    const onPrompt = (e: Event) => {
      e.preventDefault();
      setEvent(e as InstallPromptEvent);
      for (const name of FIRST_INPUTS) window.addEventListener(name, show, { capture: true, passive: true });
    };
    window.addEventListener("beforeinstallprompt", onPrompt);
    return () => {
      window.removeEventListener("beforeinstallprompt", onPrompt);
      for (const name of FIRST_INPUTS) window.removeEventListener(name, show, true);
    };
  }, []);

  if (!visible) return null;
  const install = async () => {
    if (event) {
      try {
        await event.prompt();
        await event.userChoice;
      } catch {
        // the browser refused to show its prompt; the card goes all the same
      }
    }
    setEvent(null);
    setVisible(false);
  };
  return (
    <div className="fixed inset-x-3 bottom-3 z-[9000] rounded-lg border border-border bg-card p-4 text-card-foreground shadow-lg">
      <button
        type="button"
        aria-label={T.close}
        className="absolute top-2 right-2 rounded p-1 text-muted-foreground hover:bg-muted"
        onClick={() => setVisible(false)}
      >
        <X className="size-4" aria-hidden="true" />
      </button>
      <div className="flex items-start gap-3 pr-6">
        <Download className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <div>
          <p className="font-semibold">{T.heading}</p>
          <p className="mt-1 text-sm text-muted-foreground">{T.body}</p>
        </div>
      </div>
      <div className="mt-3 flex justify-end gap-2">
        <Button size="sm" variant="outline" onClick={() => setVisible(false)}>
          {T.later}
        </Button>
        <Button size="sm" onClick={() => void install()}>
          {T.install}
        </Button>
      </div>
    </div>
  );
}
