/*
 * Draws a progress row for a wizard from a list of labels and a zero-based position. It keeps no
 * state, so moving between steps is entirely the caller's doing. Labels also serve as React keys
 * and must therefore differ from one another.
 */
import { Check } from "lucide-react";
import { Fragment } from "react";
import { cn } from "@/foundation/lib";

/** The numbered steps of the wizard: done ones checked, the current one emphasised. */
export function AccountWizardSteps({ labels, current }: { labels: readonly string[]; current: number }) {
  return (
    <ol className="flex flex-wrap items-center gap-2" aria-label="ステップ">
      {labels.map((label, index) => {
        // With three labels and current 1, the first step shows a check, the second is active and
        // shows "2", and the third is muted and shows "3". A current equal to the number of labels
        // marks all of them done.
        const done = index < current;
        const active = index === current;
        return (
          <Fragment key={label}>
            {index > 0 && <li aria-hidden="true" className="h-px w-8 bg-border" />}
            <li className="flex items-center gap-2" aria-current={active ? "step" : undefined}>
              <span
                className={cn(
                  "flex size-7 items-center justify-center rounded-full text-xs font-semibold",
                  done && "bg-success text-white",
                  active && "bg-primary text-primary-foreground",
                  !done && !active && "bg-muted text-muted-foreground",
                )}
              >
                {done ? <Check className="size-4" aria-label="完了" /> : index + 1}
              </span>
              <span className={cn("text-sm", active ? "font-semibold" : "text-muted-foreground")}>
                {label}
              </span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
