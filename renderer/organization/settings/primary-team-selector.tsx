/*
 * Loads the user's teams and current main team, then offers the teams in a select. An effect joins
 * the two reads: once both are known and there is exactly one team, it sends that team unless it
 * is already the main one. Automatic and manual choices use separate mutations with the same
 * success handler, which refreshes the cached reads that follow from the choice.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Users } from "lucide-react";
import { useEffect, useRef } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { TeamId } from "@/foundation/contract";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Spinner } from "@/foundation/ui";
import { failedWith } from "./section";
import { TEAM_TEXTS as T } from "./texts";

/** The user's teams in the current organisation, as the selector and the banner read them. */
export function useMyTeams() {
  const orgId = useCurrentOrganizationId();
  const base = rpcQuery.team.listTeams.queryOptions({ input: { myTeamsOnly: true } });
  // Within the minute, a new mount reuses the cached list unless it was invalidated.
  return useQuery({ ...base, queryKey: scopedKey(base.queryKey, orgId), staleTime: STALE_TIME.ONE_MIN });
}

/**
 * Picks the main team among the user's teams; a user of exactly one team gets it sent on opening, unless it
 * is already the main team: announcing a choice nobody made would read as a change the user did not ask for.
 */
export function PrimaryTeamSelector(_props: { organizationId: string }) {
  const queryClient = useQueryClient();
  const teams = useMyTeams();
  const orgId = useCurrentOrganizationId();
  const primaryBase = rpcQuery.team.getMyPrimaryTeam.queryOptions({ input: {} });
  const primary = useQuery({
    ...primaryBase,
    queryKey: scopedKey(primaryBase.queryKey, orgId),
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // A ref, so setting it causes no render. It lasts as long as the mounted selector, which limits
  // the automatic step to one attempt per opening.
  const autoDone = useRef(false);
  const options = rpcQuery.team.setMyPrimaryTeam.mutationOptions();
  // Returns once the active reads are refetched, so the mutation stays pending and the select
  // disabled until then. Companies are refreshed along with the team reads.
  const afterSet = async () => {
    toastSuccess(T.set);
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpcQuery.team.listTeams.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMyPrimaryTeam.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
    ]);
  };
  const auto = useMutation({ ...options, onSuccess: afterSet });
  // Kept apart from the automatic mutation so that a failed manual pick gets an error toast here.
  const pick = useMutation({
    ...options,
    onSuccess: afterSet,
    onError: (e) => toastError(failedWith(T.failed, translateServerError(e))),
  });
  const list = teams.data ?? [];
  const only = teams.isSuccess && list.length === 1 ? list[0] : undefined;
  // The mutate function keeps its identity between renders while the mutation result does not;
  // depending on the latter would rerun the effect needlessly.
  const autoMutate = auto.mutate;

  // Three states: undefined while the answer is unknown, null for no main team, otherwise the
  // team's id. Merging the first two would send a request before the current choice is known.
  const primaryId = primary.isSuccess ? (primary.data?.teamId ?? null) : undefined;
  useEffect(() => {
    // With the single team t1: undefined waits, null sends t1, and "t1" sends nothing.
    if (!only || autoDone.current || primaryId === undefined) return;
    // Set before the comparison and the request, so neither a refetch nor a later change of main
    // team starts the step again.
    autoDone.current = true;
    if (primaryId !== only.id) autoMutate({ teamId: only.id });
  }, [only, primaryId, autoMutate]);

  if (teams.isLoading) {
    return (
      <p className="flex items-center gap-2 text-sm text-muted-foreground">
        <Spinner className="size-4" /> {T.loading}
      </p>
    );
  }
  if (list.length === 0) return <p className="text-sm text-muted-foreground">{T.none}</p>;
  // Covers both mutations, so no manual pick can overlap the automatic one.
  const busy = auto.isPending || pick.isPending;
  return (
    <div className="space-y-1">
      <div className="flex items-center gap-2">
        <Users className="size-4 text-muted-foreground" aria-hidden="true" />
        <Select disabled={busy} onValueChange={(teamId) => pick.mutate({ teamId: teamId as TeamId })}>
          <SelectTrigger className="w-64" aria-label={T.placeholder}>
            <SelectValue placeholder={T.placeholder} />
          </SelectTrigger>
          <SelectContent>
            {list.map((team) => (
              <SelectItem key={team.id} value={team.id}>
                {team.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {busy && <Spinner className="size-4" />}
      </div>
      <p className="text-xs text-muted-foreground">{T.note}</p>
    </div>
  );
}
