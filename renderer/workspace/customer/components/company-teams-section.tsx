// The customer's main team and sub-teams, saved together.
import { useMutation, useQuery } from "@tanstack/react-query";
import { ChevronDown } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Checkbox,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { useCustomerRefresh } from "../hooks/use-customer-refresh";
import {
  chooseMainTeam,
  storedTeamChoice,
  subTeamsToSave,
  type TeamChoice,
  type TeamEntry,
  teamChoiceChanged,
  toggleSubTeam,
} from "../lib/teams";
import { TEAM_TEXTS as T } from "../texts";

/**
 * The Select works with strings, so a null main team is shown as this value and turned back into
 * null when picked.
 */
const NO_TEAM = "none";

/**
 * The card variant has its own heading and a fold-out body; inline returns the bare body for a
 * parent that supplies the frame. defaultExpanded is read on mount only and has no effect on the
 * inline form.
 */
export interface CompanyTeamsSectionProps {
  companyId: string;
  organizationId: string | null;
  companyTeams: readonly TeamEntry[];
  onSaved?: () => void;
  defaultExpanded?: boolean;
  variant?: "card" | "inline";
}

/**
 * Keeps two choices side by side: stored, derived from the props, and edited, the user's working
 * copy. Their difference decides whether a save button exists, and a save sends main team and
 * sub-teams in one request.
 */
export function CompanyTeamsSection({
  companyId,
  organizationId,
  companyTeams,
  onSaved,
  defaultExpanded = true,
  variant = "card",
}: CompanyTeamsSectionProps) {
  const teams = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: {} }),
    enabled: !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Memoised because the effect below depends on its identity; a fresh object on each render would
  // reset the edits each time.
  const stored = useMemo(() => storedTeamChoice(companyTeams), [companyTeams]);
  const [edited, setEdited] = useState<TeamChoice>(stored);
  const [expanded, setExpanded] = useState(defaultExpanded);
  // Edits last as long as companyTeams keeps its reference. When a refresh delivers a new array,
  // the working copy is replaced by the stored choice, which also makes the save button disappear
  // if both now agree.
  useEffect(() => setEdited(stored), [stored]);
  const refresh = useCustomerRefresh(companyId);
  const save = useMutation({
    ...rpcQuery.crm.setCompanyTeams.mutationOptions(),
    // The refresh is awaited first, so the success message and onSaved come only after it has
    // finished. If it rejects, neither happens.
    onSuccess: async () => {
      await refresh({ sheet: false });
      toastSuccess(T.saved);
      onSaved?.();
    },
    // The edits stay in place after a failure, so the user can press save again.
    onError: (e) => toastError(`${T.saveFailed}${e.message}`),
  });
  const changed = teamChoiceChanged(stored, edited);
  // While the list is loading or the query is off, only the entry for no team can be picked.
  const list = teams.data ?? [];
  // The main team is left out of the checkboxes, so it can't be ticked as its own sub-team.
  const others = list.filter((t) => t.id !== edited.main);

  // False when nothing changed, which renders nothing. With a change but no main team the button
  // shows disabled, so the request is sent only with a main team id.
  const saveButton = changed && (
    <Button
      size="sm"
      disabled={save.isPending || !edited.main}
      isLoading={save.isPending}
      onClick={() =>
        save.mutate({ companyId, primaryTeamId: edited.main, subTeamIds: subTeamsToSave(stored, edited) })
      }
    >
      {T.save}
    </Button>
  );

  // Shared by both variants. Sub-teams are offered only once a main team is chosen; before that a
  // hint takes their place.
  const body = (
    <div className="space-y-3">
      <div className="space-y-1">
        <Label>{T.main}</Label>
        <Select
          value={edited.main ?? NO_TEAM}
          disabled={teams.isLoading}
          onValueChange={(v) => setEdited((c) => chooseMainTeam(c, v === NO_TEAM ? null : v))}
        >
          <SelectTrigger aria-label={T.main} className="w-full">
            <SelectValue placeholder={teams.isLoading ? T.loading : T.placeholder} />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={NO_TEAM}>{T.none}</SelectItem>
            {list.map((t) => (
              <SelectItem key={t.id} value={t.id}>
                {t.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      {edited.main ? (
        others.length > 0 && (
          <fieldset className="space-y-1">
            <legend className="text-sm font-medium">{T.sub}</legend>
            {others.map((t) => {
              // Ties the label to its checkbox, so clicking the team name toggles it too.
              const id = `sub-team-${t.id}`;
              return (
                <div key={t.id} className="flex items-center gap-2">
                  <Checkbox
                    id={id}
                    checked={edited.subs.includes(t.id)}
                    onCheckedChange={(on) => setEdited((c) => toggleSubTeam(c, t.id, on))}
                  />
                  <Label htmlFor={id} className="font-normal">
                    {t.name}
                  </Label>
                </div>
              );
            })}
          </fieldset>
        )
      ) : (
        <p className="text-xs text-muted-foreground">{T.hint}</p>
      )}
      {variant === "inline" && saveButton && <div className="flex justify-end">{saveButton}</div>}
    </div>
  );

  // The inline form has already placed the save button inside body; the card puts it in its
  // header, where it stays visible while folded.
  if (variant === "inline") return body;
  return (
    <div className="rounded-lg border border-border">
      <div className="flex items-center justify-between px-3 py-2">
        <span className="text-sm font-medium">{T.heading}</span>
        {saveButton}
      </div>
      {expanded && <div className="border-t border-border p-3">{body}</div>}
      <button
        type="button"
        onClick={() => setExpanded((x) => !x)}
        className="flex w-full items-center justify-center gap-1 border-t border-border py-1 text-xs text-muted-foreground"
      >
        {T.details}
        <ChevronDown
          className={cn("size-3.5 transition-transform", expanded && "rotate-180")}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}
