/*
 * Lists the current organisation's teams as cards and handles creating them, opening them and
 * explaining a refused deletion. The tab component owns the state that opens each dialog: a flag
 * for the creation form, the selected team for the detail sheet, and the names that blocked a
 * deletion. Creation can start from a button or from a request handed in by the page, and both set
 * the same flag. A successful creation invalidates the list query, while the detail sheet reports
 * its results through callbacks.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Building2, Plus, Users, UsersRound } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { TeamListRow } from "@/foundation/contract";
import { scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Card,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Spinner,
} from "@/foundation/ui";
import { failureText } from "./api";
import { TeamDetailSheet } from "./team-detail-sheet";
import { TEAM_TEXTS as T } from "./texts";

/**
 * The typed text lives here and not in the tab. The component stays mounted while its dialog is
 * closed, so a cancelled entry is still there on reopening; a successful creation clears it.
 */
function CreateTeamDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const queryClient = useQueryClient();
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const create = useMutation({
    ...rpcQuery.team.createTeam.mutationOptions(),
    // The invalidation is awaited before the dialog closes, so the form stays up, with its button
    // disabled, while the list is being fetched again. The fields are emptied last, ready for the
    // next team.
    onSuccess: async () => {
      toastSuccess(T.created);
      await queryClient.invalidateQueries({ queryKey: rpcQuery.team.listTeams.key() });
      onOpenChange(false);
      setName("");
      setDescription("");
    },
    // Neither closes the dialog nor clears the fields, so the same entry can be corrected and sent
    // again.
    onError: (e) => toastError(T.createFailed(failureText(e))),
  });
  const submit = () => {
    const trimmed = name.trim();
    // A name made only of spaces counts as missing: the user gets a message and no request is
    // sent.
    if (!trimmed) {
      toastError(T.nameRequired);
      return;
    }
    // A blank description is left out of the request altogether instead of being sent as an empty
    // string. Typing " Sales " with a description of one space sends just { name: "Sales" }.
    create.mutate({ name: trimmed, ...(description.trim() ? { description: description.trim() } : {}) });
  };
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{T.createTitle}</DialogTitle>
          <DialogDescription>{T.createLead}</DialogDescription>
        </DialogHeader>
        <Input
          label={T.name}
          value={name}
          placeholder={T.namePlaceholder}
          onChange={(e) => setName(e.target.value)}
        />
        <Input
          label={T.description}
          value={description}
          placeholder={T.descriptionPlaceholder}
          onChange={(e) => setDescription(e.target.value)}
        />
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {T.cancel}
          </Button>
          <Button disabled={create.isPending} onClick={submit}>
            {create.isPending ? T.creating : T.create}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Opens whenever the list has at least one name, so the caller closes it by setting an empty
 * array.
 */
function DeleteRefusedDialog({ productNames, onClose }: { productNames: string[]; onClose: () => void }) {
  return (
    <Dialog open={productNames.length > 0} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{T.blockedTitle}</DialogTitle>
          <DialogDescription>{T.blockedText}</DialogDescription>
        </DialogHeader>
        <div className="text-sm">
          <p className="font-medium">{T.blockedList}</p>
          <ul className="mt-1 list-disc pl-5">
            {productNames.map((n) => (
              <li key={n}>{n}</li>
            ))}
          </ul>
        </div>
        <DialogFooter>
          <Button onClick={onClose}>{T.close}</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The whole card is one button, which makes it reachable by keyboard. Its contents are spans
 * because HTML allows only phrasing content inside a button.
 */
function TeamCard({ team, onOpen }: { team: TeamListRow; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex flex-col gap-2 rounded-lg border border-border bg-card p-4 text-left shadow-sm transition-colors hover:bg-muted/50"
    >
      <span className="flex items-center gap-2 font-semibold">
        <Building2 className="size-4 text-primary" aria-hidden="true" />
        {team.name}
      </span>
      {team.description && <span className="truncate text-sm text-muted-foreground">{team.description}</span>}
      <span className="flex gap-4 text-xs text-muted-foreground">
        <span className="flex items-center gap-1">
          <Users className="size-3.5" aria-hidden="true" />
          {T.members(team.memberCount)}
        </span>
        <span className="flex items-center gap-1">
          <Building2 className="size-3.5" aria-hidden="true" />
          {T.companies(team.companyCount)}
        </span>
      </span>
    </button>
  );
}

/** The organisation's teams: create, open, edit, staff and delete them. */
export function OrgTeamsTab({
  createRequested,
  onCreateHandled,
}: {
  /**
   * True while the page asks for the creation form; onCreateHandled tells the page that the
   * request has been taken up.
   */
  createRequested: boolean;
  onCreateHandled: () => void;
}) {
  const { can } = usePermission();
  const mayCreate = can("team", "create");
  const organizationId = useCurrentOrganizationId();
  const base = rpcQuery.team.listTeams.queryOptions({ input: {} });
  // As with the members list, the organisation id goes into the key because the input is empty,
  // and the query waits until there is an id.
  const teams = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, organizationId),
    enabled: !!organizationId,
  });
  const [creating, setCreating] = useState(false);
  // The row as it was when its card was clicked; null keeps the detail sheet without a team.
  const [selected, setSelected] = useState<TeamListRow | null>(null);
  // Filled by the detail sheet when a deletion is refused; an empty array means there is nothing
  // to show.
  const [blockedBy, setBlockedBy] = useState<string[]>([]);

  // Asked for by the address once; the page then drops the request from it.
  const handled = useRef(false);
  // The effect runs again whenever a dependency changes, for example when the parent passes a new
  // onCreateHandled function, and the ref keeps the form from reopening while the same request is
  // still set. The permission is tested before the ref is marked, so a request that arrives before
  // mayCreate turns true is not lost but served then.
  useEffect(() => {
    if (!createRequested || !mayCreate || handled.current) return;
    handled.current = true;
    setCreating(true);
    onCreateHandled();
  }, [createRequested, mayCreate, onCreateHandled]);
  // Rearms the guard once the request is gone, so a sequence of true, false, true opens the form
  // twice. A ref suits this because changing it causes no extra render.
  useEffect(() => {
    if (!createRequested) handled.current = false;
  }, [createRequested]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. A query that is switched off and has no data also counts as pending, so the spinner
  // remains until there is an organisation id. A creation request handled meanwhile has already
  // set its flag, and the dialog appears together with the list.
  if (teams.isPending)
    return (
      <div className="flex justify-center py-12">
        <Spinner className="size-6" />
      </div>
    );
  const list = teams.data ?? [];

  // The key remounts the detail sheet for each team, so local state from one team does not carry
  // over to the next. A finished deletion clears the selection, whereas a refused one only fills
  // blockedBy and leaves the selected team as it is.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="flex items-center gap-2 text-lg font-semibold">
            <UsersRound className="size-5 text-primary" aria-hidden="true" />
            {T.heading}
          </h2>
          <p className="text-sm text-muted-foreground">{T.lead}</p>
        </div>
        {mayCreate && (
          <Button onClick={() => setCreating(true)}>
            <Plus className="size-4" aria-hidden="true" />
            {T.newTeam}
          </Button>
        )}
      </div>
      {list.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 p-8 text-center">
          <p className="font-semibold">{T.emptyTitle}</p>
          <p className="text-sm text-muted-foreground">{T.emptyText}</p>
          {mayCreate && (
            <Button variant="outline" onClick={() => setCreating(true)}>
              {T.createTeam}
            </Button>
          )}
        </Card>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {list.map((t) => (
            <TeamCard key={t.id} team={t} onOpen={() => setSelected(t)} />
          ))}
        </div>
      )}
      <CreateTeamDialog open={creating} onOpenChange={setCreating} />
      <TeamDetailSheet
        key={selected?.id ?? "none"}
        team={selected}
        onClose={() => setSelected(null)}
        onDeleted={() => setSelected(null)}
        onDeleteRefused={setBlockedBy}
      />
      <DeleteRefusedDialog productNames={blockedBy} onClose={() => setBlockedBy([])} />
    </div>
  );
}
