import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Users, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAfterContentPaint } from "@/foundation/hooks";
import { scopedKey } from "@/foundation/organization";
import { toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { BANNER_TEXTS as PRIMARY_TEAM_TEXTS } from "./texts";

/**
 * Sets the user's only team as their main team, or asks a user of several teams to choose one.
 * The frame shows it above its pages and the assistant under its header; the organisation id only keys
 * the cached reads.
 */
export function PrimaryTeamBanner({ organizationId }: { organizationId: string }) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [closed, setClosed] = useState(false);
  const autoTried = useRef(false);
  // Read once the page has painted: it never holds back the page's own reads.
  const painted = useAfterContentPaint();
  const primaryBase = rpcQuery.team.getMyPrimaryTeam.queryOptions({ input: {} });
  const primary = useQuery({
    ...primaryBase,
    queryKey: scopedKey(primaryBase.queryKey, organizationId),
    enabled: painted,
    staleTime: STALE_TIME.FIVE_MIN,
  });
  const teamsBase = rpcQuery.team.listTeams.queryOptions({ input: { myTeamsOnly: true } });
  const teams = useQuery({
    ...teamsBase,
    queryKey: scopedKey(teamsBase.queryKey, organizationId),
    enabled: painted,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const setPrimary = useMutation(
    rpcQuery.team.setMyPrimaryTeam.mutationOptions({
      onSuccess: async () => {
        toastSuccess(PRIMARY_TEAM_TEXTS.autoSet);
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMyPrimaryTeam.key() }),
          queryClient.invalidateQueries({ queryKey: rpcQuery.team.listTeams.key() }),
        ]);
      },
    }),
  );

  const loaded = primary.isSuccess && teams.isSuccess;
  const noPrimary = loaded && primary.data === null;
  const myTeams = teams.data ?? [];
  const onlyTeam = noPrimary && myTeams.length === 1 ? myTeams[0] : undefined;

  useEffect(() => {
    if (!onlyTeam || autoTried.current) return;
    autoTried.current = true;
    setPrimary.mutate({ teamId: onlyTeam.id });
  }, [onlyTeam, setPrimary]);

  if (!noPrimary || myTeams.length === 0 || closed) return null;
  if (setPrimary.isPending || setPrimary.isSuccess) return null;
  // A single team is set automatically; the hint waits until that attempt has ended.
  if (myTeams.length === 1 && !setPrimary.isError) return null;

  return (
    <div className="mb-4 flex items-center gap-3 rounded-lg border border-info/20 bg-info-light px-4 py-3 text-sm text-info">
      <Users className="size-4 shrink-0" aria-hidden="true" />
      <p className="flex-1">{PRIMARY_TEAM_TEXTS.hint}</p>
      <Button size="sm" variant="outline" onClick={() => navigate("/settings")}>
        {PRIMARY_TEAM_TEXTS.configure}
      </Button>
      <Button
        size="icon"
        variant="ghost"
        aria-label={PRIMARY_TEAM_TEXTS.close}
        onClick={() => setClosed(true)}
      >
        <X className="size-4" aria-hidden="true" />
      </Button>
    </div>
  );
}
