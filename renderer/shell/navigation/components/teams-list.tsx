/*
 * Draws the teams as links followed by a link to create one, either bare or under a heading that
 * folds them away. Two kinds of path meet here: highlighting compares the app path without its
 * organisation prefix, while link addresses go through the caller's `to`, which may add one.
 * TeamsSection keeps no state and passes its remaining props on to TeamsList.
 */
import { ChevronDown, Loader2 } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/foundation/lib";
import { NAV_TEXTS } from "../constants";
import { NAV_ICONS } from "../lib/nav-icons";
import { isTeamActive } from "../lib/nav-items";
import { navLinkClass } from "./nav-link-classes";

export interface TeamsListProps {
  teams: readonly { id: string; name: string; memberCount: number }[];
  loading: boolean;
  /**
   * Must come without the organisation prefix: "/team/t1/members" marks team t1, "/org/o1/team/t1"
   * would mark none.
   */
  appPath: string;
  to: (path: string) => string;
  /**
   * Runs on a click before the router handles it, also when the link leads to the page already
   * shown.
   */
  onNavigate?: () => void;
}

/** Team links with their member counts and the link that creates a team. */
export function TeamsList({ teams, loading, appPath, to, onNavigate }: TeamsListProps) {
  const TeamIcon = NAV_ICONS.team;
  const PlusIcon = NAV_ICONS.plus;
  // Loading replaces the team rows but not the create link, so an empty team list shows that link
  // alone.
  return (
    <div className="flex flex-col gap-0.5">
      {loading ? (
        <p className="flex items-center gap-2 px-3 py-2 text-xs text-muted-foreground">
          <Loader2 className="size-3.5 animate-spin" aria-hidden="true" />
          {NAV_TEXTS.loading}
        </p>
      ) : (
        teams.map((team) => (
          <Link
            key={team.id}
            to={to(`/team/${team.id}`)}
            onClick={onNavigate}
            aria-current={isTeamActive(team.id, appPath) ? "page" : undefined}
            className={navLinkClass(isTeamActive(team.id, appPath), "py-1.5")}
          >
            <TeamIcon className="size-4 shrink-0" aria-hidden="true" />
            <span className="min-w-0 flex-1 truncate" title={team.name}>
              {team.name}
            </span>
            <span className="text-xs tabular-nums text-muted-foreground">{team.memberCount}</span>
          </Link>
        ))
      )}
      <Link to={to(NAV_TEXTS.createTeamPath)} onClick={onNavigate} className={navLinkClass(false, "py-1.5")}>
        <PlusIcon className="size-4 shrink-0" aria-hidden="true" />
        {NAV_TEXTS.createTeam}
      </Link>
    </div>
  );
}

/** The "チーム" heading that folds its team list away; the caller keeps whether it is open. */
export function TeamsSection({
  open,
  onToggle,
  ...list
}: TeamsListProps & { open: boolean; onToggle: () => void }) {
  // Folding unmounts the list instead of hiding it, so its links cannot take focus while closed.
  return (
    <div className="mt-3">
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className="flex w-full items-center justify-between px-3 py-1 text-xs font-semibold text-muted-foreground"
      >
        {NAV_TEXTS.teams}
        <ChevronDown
          className={cn("size-3.5 transition-transform", !open && "-rotate-90")}
          aria-hidden="true"
        />
      </button>
      {open && <TeamsList {...list} />}
    </div>
  );
}
