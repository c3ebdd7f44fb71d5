/*
 * Renders the welcome screen as a timed reveal driven by a single counter. Feature cards fade in
 * as the counter passes their index, and the closing lines follow from the same number, so no
 * further timers are kept here.
 */
import { Sparkles } from "lucide-react";
import { WELCOME_FEATURES } from "./content";
import { Reveal, useRevealCount } from "./step-transition";
import { WELCOME_TEXTS as T } from "./texts";

/** Step 1: what the product does, its three highlights appearing one by one. */
export function WelcomeStep() {
  // Card i shows once i < count. With three features the cards appear after about 150, 300 and 450
  // ms, and the closing lines arrive together with the third, when count reaches the length.
  // Hidden cards still take up their space, so the layout does not jump.
  const count = useRevealCount(WELCOME_FEATURES.length, 150);
  return (
    <div className="flex flex-col items-center gap-5 py-4 text-center">
      <div className="flex size-14 items-center justify-center rounded-2xl bg-primary/10 text-primary">
        <Sparkles className="size-7" aria-hidden="true" />
      </div>
      <div className="flex flex-col gap-2">
        <h2 className="text-2xl font-bold">{T.heading}</h2>
        <p className="text-sm text-muted-foreground">{T.lead}</p>
      </div>
      <ul className="flex w-full max-w-md flex-col gap-3 text-left">
        {WELCOME_FEATURES.map((f, i) => (
          <li key={f.title}>
            <Reveal
              visible={i < count}
              className="flex items-start gap-3 rounded-lg border border-border p-3"
            >
              <f.icon className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <div>
                <p className="text-sm font-semibold">{f.title}</p>
                <p className="text-xs text-muted-foreground">{f.description}</p>
              </div>
            </Reveal>
          </li>
        ))}
      </ul>
      <Reveal visible={count >= WELCOME_FEATURES.length} className="flex flex-col gap-1 text-sm">
        <p className="font-medium">{T.closing1}</p>
        <p className="text-muted-foreground">{T.closing2}</p>
      </Reveal>
    </div>
  );
}
