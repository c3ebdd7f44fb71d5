/*
 * Shows one team in a side sheet where its basics are edited, its members managed and the team
 * deleted, with a second sheet for adding a member. The team row passed in decides whether the
 * sheet is open and seeds the form, while the getTeam query supplies the member list and the
 * current default role. Mutations show a toast on success and then invalidate the affected query
 * keys, so the lists change by refetching and not by editing local copies. Permissions decide
 * which controls are disabled or left out. A refused deletion is recognised by its error message
 * and handed to the parent.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, Trash2, User, UserPlus } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { TeamDefaultRole, TeamListRow, TeamRole } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  useConfirmDialog,
} from "@/foundation/ui";
import { failureText } from "./api";
import { useOrgMembers } from "./org-members-tab";
import { SideSheet } from "./side-sheet";
import { TEAM_TEXTS as T } from "./texts";

/**
 * Stands for a null default role in the select, whose items need a string value. asDefaultRole
 * turns it back into null because it is neither "admin" nor "member".
 */
const NONE = "none";
/**
 * Narrows a loose string to the two default roles; "none", an unknown role, null and undefined
 * become null, so the same function serves both server data and select values.
 */
const asDefaultRole = (v: string | null | undefined): TeamDefaultRole | null =>
  v === "admin" || v === "member" ? v : null;
/**
 * Anything but "lead" counts as "member", so an unexpected select value falls to the plain role.
 */
const asTeamRole = (v: string): TeamRole => (v === "lead" ? "lead" : "member");

/** The refused deletion's product names, when the failure says the team has team-only products. */
export function scopedProductNames(error: unknown): string[] | null {
  // The error is unknown, so the message is read from whatever object arrives, not just from Error
  // instances; a string, null or undefined error leaves message undefined and ends in null below.
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  if (typeof message !== "string") return null;
  try {
    // The message doubles as a carrier for structured data. Ordinary prose makes JSON.parse throw,
    // which the catch turns into "not this kind of refusal".
    const parsed: unknown = JSON.parse(message);
    // Valid JSON need not be an object: the text "null" or "42" parses without throwing and is
    // turned away here before the fields are read.
    if (!parsed || typeof parsed !== "object") return null;
    const { code, productNames } = parsed as { code?: unknown; productNames?: unknown };
    // Both conditions must hold, so another coded failure, or this code without a list, returns
    // null and is reported as a general deletion failure.
    if (code !== "HAS_SCOPED_PRODUCTS" || !Array.isArray(productNames)) return null;
    // Entries that are not strings are dropped: ["A", 3, "B"] gives ["A", "B"]. The result may be
    // empty, which still differs from null and still means the deletion was refused over products.
    return productNames.filter((n): n is string => typeof n === "string");
  } catch {
    // Reached for messages that are not JSON; null sends the caller to its general error toast.
    return null;
  }
}

/**
 * Gives both sheets one way to mark several query keys stale. The returned promise settles when
 * the refetches of the queries in use have settled, so callers can await it before going on.
 */
function useTeamInvalidation() {
  const queryClient = useQueryClient();
  // A key matches by prefix, so getTeam.key() without an input covers the cached details of more
  // than one team. The spread copies each readonly key into a plain array.
  return (keys: readonly (readonly unknown[])[]) =>
    Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey: [...queryKey] })));
}

function AddMemberSheet({
  open,
  onOpenChange,
  teamId,
  memberUserIds,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  teamId: string;
  /**
   * Null means the team's details have not arrived, which is different from an empty set, a team
   * without members.
   */
  memberUserIds: Set<string> | null;
}) {
  const invalidate = useTeamInvalidation();
  const members = useOrgMembers(open);
  // The user id of the pressed row. While it is null the submit button is disabled, and its click
  // handler checks again before sending.
  const [chosen, setChosen] = useState<string | null>(null);
  const [role, setRole] = useState<TeamRole>("member");
  // The component stays mounted while a team is shown, even when this sheet is closed, so its
  // state would survive to the next opening. Each way of closing therefore calls this.
  const reset = () => {
    setChosen(null);
    setRole("member");
  };
  const add = useMutation({
    ...rpcQuery.team.addTeamMember.mutationOptions(),
    // Closing and resetting come before the awaited refetch, so the user does not wait for it. The
    // mutation stays pending until this handler's promise settles, which keeps the submit button
    // disabled for that time.
    onSuccess: async () => {
      toastSuccess(T.added);
      onOpenChange(false);
      reset();
      // Adding a member refreshes the team's details, the team list and the organization's member
      // list, the same three keys as removing one.
      await invalidate([
        rpcQuery.team.getTeam.key(),
        rpcQuery.team.listTeams.key(),
        rpcQuery.organization.listMembers.key(),
      ]);
    },
    // A failure neither closes nor resets the sheet, so the chosen person and role are still there
    // for another try.
    onError: (e) => toastError(T.addFailed(failureText(e))),
  });
  // Leaves out people already in the team: with members a, b, c and the set {b}, a and c remain.
  // With a null set the optional call gives undefined and nobody is left out; with no member data
  // the list is empty and the "no candidates" text shows.
  const candidates = (members.data ?? []).filter((m) => !memberUserIds?.has(m.userId));

  return (
    <SideSheet
      open={open}
      onOpenChange={(next) => {
        // Only a closing change clears the choice; opening passes straight on to the parent.
        if (!next) reset();
        onOpenChange(next);
      }}
      title={T.addTitle}
      description={T.addLead}
    >
      {candidates.length === 0 ? (
        <div className="py-8 text-center text-sm text-muted-foreground">
          <p>{T.noCandidates}</p>
          <p className="mt-1 text-xs">{T.noCandidatesHint}</p>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-2">
            <Label>{T.chooseMember}</Label>
            <ul className="flex max-h-72 flex-col gap-1 overflow-y-auto" aria-label={T.chooseMember}>
              {candidates.map((m) => (
                <li key={m.userId}>
                  <button
                    type="button"
                    aria-pressed={chosen === m.userId}
                    onClick={() => setChosen(m.userId)}
                    className={cn(
                      "flex w-full items-center gap-3 rounded-md border px-3 py-2 text-left text-sm",
                      chosen === m.userId ? "border-primary bg-primary/10" : "border-border hover:bg-muted",
                    )}
                  >
                    <User className="size-4 text-muted-foreground" aria-hidden="true" />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium">{m.user.name ?? m.name ?? T.unnamed}</span>
                      <span className="block truncate text-xs text-muted-foreground">{m.user.email}</span>
                    </span>
                    {chosen === m.userId && <Check className="size-4 text-primary" aria-hidden="true" />}
                  </button>
                </li>
              ))}
            </ul>
          </div>
          <div className="flex flex-col gap-2">
            <Label htmlFor="team-member-role">{T.chooseRole}</Label>
            <Select value={role} onValueChange={(v) => setRole(asTeamRole(v))}>
              <SelectTrigger id="team-member-role">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="member">
                  {T.member} <span className="text-muted-foreground">{T.memberHint}</span>
                </SelectItem>
                <SelectItem value="lead">
                  {T.lead_} <span className="text-muted-foreground">{T.leadHint}</span>
                </SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex justify-end gap-2">
            <Button
              variant="outline"
              onClick={() => {
                // This button calls the parent's onOpenChange directly and so bypasses the handler
                // given to SideSheet, which is why it has to reset by itself.
                reset();
                onOpenChange(false);
              }}
            >
              {T.cancel}
            </Button>
            <Button
              disabled={!chosen || add.isPending}
              onClick={() => chosen && add.mutate({ teamId, userId: chosen, role })}
            >
              {add.isPending ? T.adding : T.addSubmit}
            </Button>
          </div>
        </div>
      )}
    </SideSheet>
  );
}

/** One team's name, description, default role and members, with its deletion. */
export function TeamDetailSheet({
  team,
  onClose,
  onDeleted,
  onDeleteRefused,
}: {
  /**
   * Null closes the sheet, holds back the detail query and unmounts the add-member sheet.
   */
  team: TeamListRow | null;
  onClose: () => void;
  onDeleted: () => void;
  /**
   * Called in place of the error toast when the server refuses a deletion because of team-only
   * products; the list can be empty.
   */
  onDeleteRefused: (productNames: string[]) => void;
}) {
  const { can } = usePermission();
  const mayUpdate = can("team", "update");
  const mayDelete = can("team", "delete");
  const invalidate = useTeamInvalidation();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // The query options are built on each render and need an id even when no team is given; enabled
  // below keeps the request from being sent in that case.
  const teamId = team?.id ?? "";
  const detail = useQuery({
    ...rpcQuery.team.getTeam.queryOptions({ input: { teamId } }),
    enabled: !!team,
  });
  // Name and description are seeded from the row at mount and then belong to the user: useState
  // ignores later values of its argument, and a refetch of the details does not write to them.
  const [name, setName] = useState(team?.name ?? "");
  const [description, setDescription] = useState(team?.description ?? "");
  // Starts from the row's role so the select has a value before getTeam answers; null is shown as
  // the NONE item.
  const [roleId, setRoleId] = useState<TeamDefaultRole | null>(asDefaultRole(team?.roleId));
  const [adding, setAdding] = useState(false);
  // Hands the default role over from the list row to the fetched details, and runs again when a
  // refetch brings a new data object.
  useEffect(() => {
    // While the details are loading there is nothing to copy, and without the check the seeded
    // role would be replaced by null.
    if (detail.data) setRoleId(asDefaultRole(detail.data.roleId));
  }, [detail.data]);

  // The sheet stays open after saving. The list and the details both show these fields, so both
  // are refetched.
  const update = useMutation({
    ...rpcQuery.team.updateTeam.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.updated);
      await invalidate([rpcQuery.team.listTeams.key(), rpcQuery.team.getTeam.key()]);
    },
    onError: (e) => toastError(T.updateFailed(failureText(e))),
  });
  const remove = useMutation({
    ...rpcQuery.team.deleteTeam.mutationOptions(),
    // The list refetch is awaited before onDeleted, so the parent is told once the list has been
    // reloaded. The getTeam key is left alone, since a refetch would ask for a team that no longer
    // exists.
    onSuccess: async () => {
      toastSuccess(T.deleted);
      await invalidate([rpcQuery.team.listTeams.key()]);
      onDeleted();
    },
    // A refusal over products is tested first, because its message is JSON and would make no sense
    // as toast text. Other failures get the usual toast.
    onError: (e) => {
      const names = scopedProductNames(e);
      // An empty array is truthy, so a refusal without usable names still goes to the parent; only
      // null reaches the toast.
      if (names) onDeleteRefused(names);
      else toastError(T.deleteFailed(failureText(e)));
    },
  });
  const removeMember = useMutation({
    ...rpcQuery.team.removeTeamMember.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.memberRemoved);
      await invalidate([
        rpcQuery.team.getTeam.key(),
        rpcQuery.team.listTeams.key(),
        rpcQuery.organization.listMembers.key(),
      ]);
    },
    onError: (e) => toastError(T.memberRemoveFailed(failureText(e))),
  });
  // Refreshes the team's details alone, unlike adding or removing, which also refetch the team
  // list and the organization's members. The select shows the role from the details, so it changes
  // when that refetch arrives.
  const changeRole = useMutation({
    ...rpcQuery.team.updateTeamMemberRole.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.roleUpdated);
      await invalidate([rpcQuery.team.getTeam.key()]);
    },
    onError: (e) => toastError(T.updateFailed(failureText(e))),
  });

  const members = detail.data?.members ?? [];
  // Keeps "not loaded" (null) apart from "no members" (an empty set) for the candidate filter in
  // AddMemberSheet. The members fallback above cannot tell the two apart.
  const memberUserIds = detail.data ? new Set<string>(members.map((m) => m.userId)) : null;
  // Nothing is sent until the dialog resolves to true. The early return also narrows team, so its
  // name and id can be used after the await.
  const askDelete = async () => {
    if (!team) return;
    const ok = await confirm({
      title: T.deleteTeam,
      description: T.deleteConfirm(team.name),
      confirmLabel: T.deleteLabel,
      variant: "destructive",
    });
    if (ok) remove.mutate({ teamId: team.id });
  };

  // Without update permission the fields are shown disabled, while the save, add and remove
  // buttons are left out; deletion depends on its own permission. AddMemberSheet sits beside the
  // main sheet, not inside it, and is mounted only while there is a team to add to.
  return (
    <>
      <SideSheet
        open={!!team}
        onOpenChange={(open) => !open && onClose()}
        title={T.detailTitle}
        description={T.detailLead}
      >
        <section className="flex flex-col gap-3">
          <h3 className="text-sm font-semibold">{T.basics}</h3>
          <Input
            label={T.detailName}
            value={name}
            disabled={!mayUpdate}
            onChange={(e) => setName(e.target.value)}
          />
          <Input
            label={T.description}
            value={description}
            placeholder={T.detailDescriptionPlaceholder}
            disabled={!mayUpdate}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="team-default-role">{T.teamRole}</Label>
            <p className="text-xs text-muted-foreground">{T.teamRoleHint}</p>
            <Select
              value={roleId ?? NONE}
              disabled={!mayUpdate}
              onValueChange={(v) => setRoleId(asDefaultRole(v))}
            >
              <SelectTrigger id="team-default-role">
                <SelectValue placeholder={T.teamRolePlaceholder} />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={NONE}>{T.roleNone}</SelectItem>
                <SelectItem value="member">{T.roleMember}</SelectItem>
                <SelectItem value="admin">{T.roleAdmin}</SelectItem>
              </SelectContent>
            </Select>
          </div>
          {mayUpdate && (
            <Button
              className="w-full"
              disabled={update.isPending}
              onClick={() =>
                team &&
                update.mutate({
                  teamId: team.id,
                  name: name.trim(),
                  ...(description.trim() ? { description: description.trim() } : {}),
                  roleId,
                })
              }
            >
              {update.isPending ? T.updating : T.update}
            </Button>
          )}
        </section>

        <section className="flex flex-col gap-3">
          <div className="flex items-center justify-between">
            <h3 className="text-sm font-semibold">{T.memberSection(detail.data ? members.length : 0)}</h3>
            {mayUpdate && (
              <Button size="sm" variant="outline" onClick={() => setAdding(true)}>
                <UserPlus className="size-4" aria-hidden="true" />
                {T.addMember}
              </Button>
            )}
          </div>
          {members.length === 0 ? (
            <div className="rounded-md border border-dashed border-border py-6 text-center text-sm text-muted-foreground">
              <p>{T.noMembers}</p>
              {mayUpdate && (
                <Button size="sm" variant="ghost" className="mt-2" onClick={() => setAdding(true)}>
                  {T.addMemberLong}
                </Button>
              )}
            </div>
          ) : (
            <ul className="flex flex-col gap-2">
              {members.map((m) => (
                <li key={m.id} className="flex items-center gap-3 rounded-md border border-border px-3 py-2">
                  <User className="size-4 text-muted-foreground" aria-hidden="true" />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium">{m.user?.name ?? T.unnamed}</span>
                    <span className="block truncate text-xs text-muted-foreground">{m.user?.email}</span>
                  </span>
                  <Select
                    value={m.role}
                    disabled={!mayUpdate}
                    onValueChange={(v) => changeRole.mutate({ teamMemberId: m.id, role: asTeamRole(v) })}
                  >
                    <SelectTrigger
                      className="w-28"
                      aria-label={`${m.user?.name ?? T.unnamed} ${T.chooseRole}`}
                    >
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      <SelectItem value="lead">{T.lead_}</SelectItem>
                      <SelectItem value="member">{T.member}</SelectItem>
                    </SelectContent>
                  </Select>
                  {mayUpdate && (
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={T.removeMember}
                      onClick={() => removeMember.mutate({ teamMemberId: m.id })}
                    >
                      <Trash2 className="size-4 text-destructive" aria-hidden="true" />
                    </Button>
                  )}
                </li>
              ))}
            </ul>
          )}
        </section>

        {mayDelete && (
          <Button
            variant="outline"
            className="border-destructive/50 text-destructive hover:bg-destructive/10"
            disabled={remove.isPending}
            onClick={askDelete}
          >
            <Trash2 className="size-4" aria-hidden="true" />
            {remove.isPending ? T.deleting : T.deleteTeam}
          </Button>
        )}
      </SideSheet>
      {team && (
        <AddMemberSheet
          open={adding}
          onOpenChange={setAdding}
          teamId={team.id}
          memberUserIds={memberUserIds}
        />
      )}
      {ConfirmDialog}
    </>
  );
}
