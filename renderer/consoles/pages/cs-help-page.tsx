/*
 * Frames the help request board with an icon, a title and a subtitle. It holds no state and passes
 * no props, so loading and handling the requests rest entirely with the board.
 */
import { LifeBuoy } from "lucide-react";
import { HelpRequestBoard } from "../help-requests/help-board";
import { HELP_TEXTS as T } from "../help-requests/texts";

/** Users' help requests of every organisation, worked off by the operator's staff. */
export function CSHelpPage() {
  return (
    <section data-page="CSHelpPage" className="flex flex-col gap-6 p-6">
      <header className="flex items-center gap-3">
        <LifeBuoy className="size-6 text-primary" aria-hidden="true" />
        <div>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{T.subtitle}</p>
        </div>
      </header>
      <HelpRequestBoard />
    </section>
  );
}
