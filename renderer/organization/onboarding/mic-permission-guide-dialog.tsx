/*
 * Shows step-by-step instructions for allowing the microphone, chosen by the detected browser and
 * operating system. The two names are looked up separately in the guide tables, so any browser
 * guide can appear beside any system guide. Closing is left to the parent through `onClose`, while
 * the reload button restarts the page so that a changed browser permission takes effect.
 */
import { Monitor, Settings, Smartphone } from "lucide-react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { detectBrowserName, detectOsName } from "@/recorder";
import { BROWSER_MIC_GUIDES, OS_MIC_GUIDES } from "./content";
import { MIC_GUIDE_TEXTS as T } from "./texts";

/** How to allow the microphone in the user's own browser and operating system. */
export function MicPermissionGuideDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const browserKey = detectBrowserName();
  const osKey = detectOsName();
  // A name without an entry falls back to the general guide, so there are always steps to show.
  // The system guide below works the same way.
  const browser = BROWSER_MIC_GUIDES[browserKey] ?? BROWSER_MIC_GUIDES.Other;
  const os = OS_MIC_GUIDES[osKey] ?? OS_MIC_GUIDES.Other;
  // Only the two mobile systems get the phone icon; an unrecognised name gets the monitor, even
  // though its guide is the general one.
  const OsIcon = osKey === "iOS" || osKey === "Android" ? Smartphone : Monitor;
  return (
    <Dialog open={open} onOpenChange={(o) => !o && onClose()}>
      <DialogContent className="max-h-[85vh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Settings className="size-5" aria-hidden="true" />
            {T.title}
          </DialogTitle>
          <DialogDescription>{T.description}</DialogDescription>
        </DialogHeader>
        <section className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold">
            {browser.name}
            {T.browserSuffix}
          </h3>
          <ol className="flex flex-col gap-2">
            {browser.steps.map((s, i) => (
              <li key={s.title} className="flex gap-2 text-sm">
                <span className="flex size-5 shrink-0 items-center justify-center rounded-full bg-primary text-[11px] font-semibold text-primary-foreground">
                  {i + 1}
                </span>
                <span>
                  <span className="font-medium">{s.title}</span>
                  <span className="block text-xs text-muted-foreground">{s.description}</span>
                </span>
              </li>
            ))}
          </ol>
        </section>
        <section className="flex flex-col gap-2">
          <h3 className="flex items-center gap-2 text-sm font-semibold">
            <OsIcon className="size-4" aria-hidden="true" />
            {os.name}
            {T.systemSuffix}
          </h3>
          <p className="text-xs text-muted-foreground">{T.systemLead}</p>
          <ol className="list-decimal pl-5 text-sm">
            {os.steps.map((s) => (
              <li key={s}>{s}</li>
            ))}
          </ol>
        </section>
        <a href="/help" className="text-sm text-primary underline">
          {T.moreHelp}
        </a>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {T.close}
          </Button>
          <Button onClick={() => window.location.reload()}>{T.reload}</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
