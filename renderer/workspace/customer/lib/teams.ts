// The teams section's choice: one main team and sub-teams, derived from the stored entries.
export interface TeamEntry {
  teamId: string;
  isPrimary: boolean;
}

export interface TeamChoice {
  main: string | null;
  subs: string[];
}

/** Main: the first primary entry; sub-teams: the non-primary entries in their order. */
export function storedTeamChoice(entries: readonly TeamEntry[]): TeamChoice {
  return {
    main: entries.find((e) => e.isPrimary)?.teamId ?? null,
    subs: entries.filter((e) => !e.isPrimary).map((e) => e.teamId),
  };
}

/** Whether the edited choice differs from the stored one; the order of sub-teams does not count. */
export function teamChoiceChanged(stored: TeamChoice, edited: TeamChoice): boolean {
  if (stored.main !== edited.main) return true;
  const a = [...stored.subs].sort();
  const b = [...edited.subs].sort();
  return a.length !== b.length || a.some((id, i) => id !== b[i]);
}

/** A main team chosen: it leaves the sub-teams. */
export const chooseMainTeam = (choice: TeamChoice, main: string | null): TeamChoice => ({
  main,
  subs: main ? choice.subs.filter((id) => id !== main) : choice.subs,
});

/** A sub-team ticked goes to the end; unticked leaves. */
export const toggleSubTeam = (choice: TeamChoice, teamId: string, on: boolean): TeamChoice => ({
  ...choice,
  subs: on
    ? [...choice.subs.filter((id) => id !== teamId), teamId]
    : choice.subs.filter((id) => id !== teamId),
});

/** The sub-teams to send: the stored ones still chosen first, in their order, then those ticked since. */
export function subTeamsToSave(stored: TeamChoice, edited: TeamChoice): string[] {
  const kept = stored.subs.filter((id) => edited.subs.includes(id));
  return [...kept, ...edited.subs.filter((id) => !kept.includes(id))].filter((id) => id !== edited.main);
}
