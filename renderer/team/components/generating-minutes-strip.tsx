/*
 * Draws a list of links, one for each item that useGeneratingMinutes returns, and picks icon and
 * text by whether the item's title is still missing or still the generating text. It keeps no
 * state of its own, so a row changes when the hook delivers a new title.
 */
import { FileText, Loader2 } from "lucide-react";
import { Link } from "react-router";
import { MINUTES_GENERATING_TITLE as MEETING_GENERATING_TITLE } from "@/foundation/contract";
import { buildOrgPath } from "@/foundation/organization";
import { useGeneratingMinutes } from "../hooks/use-generating-minutes";

/** The minutes this visit saw submitted: "議事録生成中..." until they are written, then their title. */
export function GeneratingMinutesStrip() {
  const { organizationId, items } = useGeneratingMinutes();
  // The link paths need the organisation's id, so nothing is drawn until it is known.
  if (!organizationId || items.length === 0) return null;
  return (
    <ul data-testid="generating-minutes" className="mt-4 flex flex-col gap-2">
      {items.map(({ id, title }) => {
        // A missing title counts as still generating, so a row never shows up without text.
        const generating = !title || title === MEETING_GENERATING_TITLE;
        return (
          <li key={id}>
            <Link
              to={buildOrgPath(organizationId, `/minutes/${id}`)}
              className="flex items-center gap-2 rounded-lg border border-border bg-card px-4 py-3 text-sm hover:bg-muted"
            >
              {generating ? (
                <Loader2 className="size-4 animate-spin text-primary" aria-hidden="true" />
              ) : (
                <FileText className="size-4 text-primary" aria-hidden="true" />
              )}
              <span className="font-medium">{generating ? MEETING_GENERATING_TITLE : title}</span>
            </Link>
          </li>
        );
      })}
    </ul>
  );
}
