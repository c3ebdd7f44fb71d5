// Assigns the ticked companies to one team, as their main team unless the box is cleared.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Users } from "lucide-react";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { errorMessage } from "./error-message";
import { BULK_TEXTS as T } from "./texts";

export interface BulkTeamAssignDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The ids to assign. The dialog reads them at the moment of sending, and their number appears in
   * its description.
   */
  companyIds: readonly string[];
  /**
   * While this is null the team list is not requested, and the picker stays empty.
   */
  organizationId: string | null;
  /**
   * Called last after a successful assignment, once the dialog has been asked to close.
   */
  onSuccess: () => void;
}

export function BulkTeamAssignDialog({
  open,
  onOpenChange,
  companyIds,
  organizationId,
  onSuccess,
}: BulkTeamAssignDialogProps) {
  // An empty string means that no team is chosen yet; the assign button and `send` both refuse it.
  const [teamId, setTeamId] = useState("");
  const [isPrimary, setIsPrimary] = useState(true);
  const queryClient = useQueryClient();
  // Requested only while the dialog is open. Opening it again within a minute uses the cached
  // teams without a new request.
  const teams = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: {} }),
    enabled: open && !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Restores the starting choice: no team, and the main-team box ticked. It is needed because this
  // state lives as long as the component does, not just while the dialog is open.
  const reset = () => {
    setTeamId("");
    setIsPrimary(true);
  };
  const assign = useMutation({
    ...rpcQuery.crm.bulkAssignTeam.mutationOptions(),
    // An answer without a count is reported as 0 assigned.
    onSuccess: (result) => {
      toastSuccess(T.assigned(result?.assignedCount ?? 0));
      // The keys carry no input, so the cached entries of each procedure go stale together. The
      // refetches are not awaited, so the dialog closes at once and the lists catch up afterwards.
      for (const key of [
        rpcQuery.crm.listCompanies.key(),
        rpcQuery.crm.getCompany.key(),
        rpcQuery.crm.getCompanyProfile.key(),
        rpcQuery.team.listTeams.key(),
      ])
        void queryClient.invalidateQueries({ queryKey: key });
      reset();
      onOpenChange(false);
      onSuccess();
    },
    // The dialog stays open with its choice intact, so the user can press assign again.
    onError: (e) => toastError(`${T.assignFailed}${errorMessage(e)}`),
  });
  const send = () => {
    // Stops a second press from sending the same assignment twice while one is running. An empty
    // `companyIds` is caught only here, as the button's own `disabled` does not look at it.
    if (assign.isPending || !teamId || companyIds.length === 0) return;
    // Copied into a new array because the prop is readonly.
    assign.mutate({ companyIds: [...companyIds], teamId, isPrimary });
  };
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Only closing clears the choice; the new state is passed on to the parent in either case.
        if (!next) reset();
        onOpenChange(next);
      }}
    >
      <DialogContent className="max-w-md">
        <DialogHeader>
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.teamKicker}</p>
          <DialogTitle className="flex items-center gap-2">
            <Users className="size-4" />
            {T.teamTitle}
          </DialogTitle>
          <DialogDescription>{T.teamDescription(companyIds.length)}</DialogDescription>
        </DialogHeader>
        <div className="space-y-3">
          <div className="space-y-1.5">
            <Label htmlFor="team-select">{T.teamSelect}</Label>
            <Select value={teamId} onValueChange={setTeamId}>
              <SelectTrigger id="team-select" aria-label={T.teamSelect}>
                <SelectValue placeholder={T.teamPlaceholder} />
              </SelectTrigger>
              <SelectContent>
                {(teams.data ?? []).map((t) => (
                  <SelectItem key={t.id} value={t.id}>
                    {t.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="flex items-center gap-2">
            <Checkbox id="is-primary" checked={isPrimary} onCheckedChange={setIsPrimary} />
            <Label htmlFor="is-primary">{T.isPrimary}</Label>
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)} disabled={assign.isPending}>
            {T.cancel}
          </Button>
          <Button onClick={send} disabled={!teamId || assign.isPending}>
            {assign.isPending ? T.assigning : T.assign}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
