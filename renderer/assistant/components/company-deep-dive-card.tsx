/*
 * Draws the given content with a button beneath it that expands into an interpretation of that
 * customer. The first opening sends the request, and the state of the hook then decides what
 * appears: a running line, a failure, or the answer with its reasoning trace. That state sits
 * outside the collapsible part, so closing the section discards nothing.
 */
import { ChevronDown, Loader2, Sparkles } from "lucide-react";
import { type ReactNode, useState } from "react";
import { cn } from "@/foundation/lib";
import type { JsonObject } from "../lib/stream-types";
import { ReasoningTracePanel } from "../master-ai/reasoning-trace-panel";
import { TRACE } from "../master-ai/trace";
import { useMasterAi } from "../master-ai/use-master-ai";

/** A company card of the agent's answers (`children`) that can explain its customer through the eight steps. */
export function CompanyDeepDiveCard({ data, children }: { data: JsonObject; children: ReactNode }) {
  const master = useMasterAi();
  const [open, setOpen] = useState(false);
  // The data is loose JSON, so a missing or non-string name or id becomes an empty string here.
  const name = typeof data.name === "string" ? data.name : "";
  const id = typeof data.id === "string" ? data.id : "";

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    // Closing sends nothing, and neither does reopening during a call or after an answer. After a
    // failure there is no result and nothing pending, so the next opening tries again.
    if (opening && !master.result && !master.isPending)
      master
        .invoke({
          intent: TRACE.intent(name),
          contextRefs: [{ kind: "account", id, display: name }],
          mode: "cultivation",
        })
        // The hook's error state shows the failure while the card is open.
        .catch(() => undefined);
  };

  // The button's spinner follows the pending state alone, so a call that is still running stays
  // visible after the section is closed.
  return (
    <div className="space-y-1.5">
      {children}
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        className="flex w-full items-center gap-2 rounded-md border border-dashed border-border px-3 py-1.5 text-xs hover:bg-muted/50"
      >
        {master.isPending ? (
          <Loader2 className="size-3.5 animate-spin" aria-hidden="true" />
        ) : (
          <Sparkles className="size-3.5 text-primary" aria-hidden="true" />
        )}
        <span className="flex-1 text-left">{TRACE.deepDive}</span>
        <ChevronDown
          className={cn("size-3.5 transition-transform", open && "rotate-180")}
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className="space-y-2">
          {master.error && (
            <div className="rounded-md border border-red-300 bg-red-50 px-3 py-2 text-xs text-red-700">
              {TRACE.failed}
            </div>
          )}
          {master.isPending && !master.result && (
            <p className="text-xs text-muted-foreground">{TRACE.running}</p>
          )}
          {master.result && (
            <>
              <div className="whitespace-pre-wrap rounded-md border border-border bg-muted/30 p-3 text-sm">
                {master.result.mainOutput.body}
              </div>
              <ReasoningTracePanel trace={master.result.reasoning} />
            </>
          )}
        </div>
      )}
    </div>
  );
}
