/*
 * Shows the current organisation's members in a table and lets an administrator change a member's
 * role or remove a member. The rows come from a query tied to the organisation, and a permission
 * check decides which of them get a menu. Choosing a menu item puts that row into state held by
 * the tab, which opens one of two dialogs, each with its own mutation. When the server accepts a
 * change, the dialog closes and the list query is invalidated, so the table is redrawn from server
 * data and not patched locally.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { MoreHorizontal, Pencil, Trash2, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { AssignableOrgRole, OrganizationMember } from "@/foundation/contract";
import { formatDate, getRoleLabel } from "@/foundation/format";
import { scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Avatar,
  AvatarFallback,
  AvatarImage,
  Badge,
  type BadgeVariant,
  Button,
  Card,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { failureText } from "./api";
import { MEMBER_TEXTS as T } from "./texts";

/**
 * Badge colour by role. A role that is not listed, such as member, looks up as undefined, and the
 * table then falls back to the secondary badge.
 */
const ROLE_BADGE: Record<string, BadgeVariant> = { owner: "warning", admin: "default" };

/** Whether the signed-in administrator may change or remove this row: never the owner, never oneself. */
export function canManageMember(
  member: { role: string; userId: string },
  me: { userId: string | undefined; isAdmin: boolean },
): boolean {
  // All four tests must hold. The !!me.userId test matters while no user is known: an undefined id
  // differs from every member's id, so without it the own-row test would pass. For an
  // administrator with id u1, a plain member u2 gives true, while u1 itself and an owner u3 give
  // false.
  return me.isAdmin && member.role !== "owner" && !!me.userId && member.userId !== me.userId;
}

/** The organisation's members' list query, shared by the members and teams tabs. */
export function useOrgMembers(enabled = true) {
  const organizationId = useCurrentOrganizationId();
  const base = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  // The spread has to come first, or the generated key would replace the scoped one. The key is
  // built with the organisation id because the request input is empty and says nothing about which
  // organisation is meant. Without an id the query stays off, even when the caller passes enabled
  // as true.
  return useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, organizationId),
    enabled: enabled && !!organizationId,
  });
}

/**
 * Stays mounted with a null member while closed. useState reads its initial value on mount only,
 * so the preset role depends on the tab giving this component a different key for each member;
 * without that key the role of the previously edited member would remain selected.
 */
function EditMemberDialog({ member, onClose }: { member: OrganizationMember | null; onClose: () => void }) {
  const queryClient = useQueryClient();
  // Narrows the stored role to the two that the select offers: admin stays admin, and everything
  // else, including no member at all, becomes member.
  const current: AssignableOrgRole = member?.role === "admin" ? "admin" : "member";
  const [role, setRole] = useState<AssignableOrgRole>(current);
  const update = useMutation({
    ...rpcQuery.organization.updateMember.mutationOptions(),
    // The toast and the closing come before the await, so the dialog does not stay open while the
    // list is fetched again. The invalidation uses the procedure's general key, not one built for
    // a single organisation.
    onSuccess: async () => {
      toastSuccess(T.updated);
      onClose();
      await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.listMembers.key() });
    },
    // onClose is not called here, so after a failure the dialog stays open with the chosen role
    // and the change can be sent again.
    onError: (e) => toastError(T.updateFailed(failureText(e))),
  });
  // The dialog has no open flag of its own: it is open while a member is set, and closing it means
  // asking the tab to clear the selection. The notice compares the chosen role with the stored
  // one, so for an admin it is hidden at first and picking member brings up noticeMember. The
  // select hands back a plain string, which is mapped to one of the two roles before it reaches
  // state.
  return (
    <Dialog open={!!member} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{T.editTitle}</DialogTitle>
          <DialogDescription>{T.editLead}</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-2">
          <Label htmlFor="member-role">{T.role}</Label>
          <Select value={role} onValueChange={(v) => setRole(v === "admin" ? "admin" : "member")}>
            <SelectTrigger id="member-role">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="admin">{T.roleAdmin}</SelectItem>
              <SelectItem value="member">{T.roleMember}</SelectItem>
            </SelectContent>
          </Select>
        </div>
        {role !== member?.role && (
          <div className="flex gap-2 rounded-md border border-warning/40 bg-warning/10 p-3 text-sm text-warning">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <div className="flex flex-col gap-1">
              <p className="font-medium">{T.noticeFirst}</p>
              <p>{role === "member" ? T.noticeMember : T.noticeAdmin}</p>
            </div>
          </div>
        )}
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button
            disabled={update.isPending}
            onClick={() => member && update.mutate({ memberId: member.id, role })}
          >
            {T.save}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Asks for confirmation before a member is removed. It keeps no choice that depends on the member,
 * so unlike the edit dialog it needs no key.
 */
function RemoveMemberDialog({
  member,
  myUserId,
  onClose,
}: {
  member: OrganizationMember | null;
  myUserId: string | undefined;
  onClose: () => void;
}) {
  const queryClient = useQueryClient();
  const remove = useMutation({
    ...rpcQuery.organization.removeMember.mutationOptions(),
    // Closes first, then waits for the invalidation. This component is not remounted between
    // members, and a mutation stays pending until its onSuccess promise settles, so the confirm
    // button remains disabled for the next member until the list has been fetched again.
    onSuccess: async () => {
      toastSuccess(T.removed);
      onClose();
      await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.listMembers.key() });
    },
    // The selection is left in place on failure, which keeps the dialog open for another attempt.
    onError: (e) => toastError(T.removeFailed(failureText(e))),
  });
  return (
    <Dialog open={!!member} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{T.removeTitle}</DialogTitle>
          <DialogDescription>{T.removeText}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button
            variant="destructive"
            disabled={remove.isPending}
            onClick={() => {
              // Tests the own row once more at the click, with the user id known at that moment,
              // in addition to the check that decided whether the menu was shown. With no member
              // selected nothing is sent.
              if (member && member.userId !== myUserId) remove.mutate({ memberId: member.id });
            }}
          >
            {T.removeConfirm}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The organisation's members with their roles; administrators change roles or remove members here. */
export function OrgMembersTab() {
  const { user } = useAuth();
  const { isAdmin } = usePermission();
  // Called without an argument, so the list loads for whoever opens the tab; isAdmin affects only
  // the row menus.
  const members = useOrgMembers();
  // Both states hold the whole row as it was when its menu item was chosen, and null means that
  // the dialog is closed. A later refetch of the list does not change the row held here.
  const [editing, setEditing] = useState<OrganizationMember | null>(null);
  const [removing, setRemoving] = useState<OrganizationMember | null>(null);
  // Lets the table map over an array before data arrives. The count in the heading tests
  // members.data itself, so no figure is shown until there is a loaded list.
  const rows = members.data ?? [];
  // The id is undefined when there is no user, and canManageMember then refuses every row.
  const me = { userId: user?.id, isAdmin };

  // Each cell has a fallback. The avatar uses the first two characters of the name, so "Maria"
  // gives "Ma" and a missing name gives "UN"; the role shows its label or, if that is empty, the
  // raw role; a missing joining date shows a dash. The image has an empty alt text because the
  // name stands right beside it.
  return (
    <Card className="flex flex-col gap-4 p-5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="font-semibold">
          {T.heading}
          {members.data && (
            <span className="ml-2 text-sm font-normal text-muted-foreground">{T.count(rows.length)}</span>
          )}
        </h2>
        <p className="text-xs text-muted-foreground">{T.note}</p>
      </div>
      <div className="overflow-x-auto">
        <table className="w-full text-sm">
          <thead className="border-b border-border text-left text-xs text-muted-foreground">
            <tr>
              <th className="py-2 pr-3 font-medium">{T.colUser}</th>
              <th className="py-2 pr-3 font-medium">{T.colRole}</th>
              <th className="py-2 pr-3 font-medium">{T.colJoined}</th>
              <th className="w-10 py-2" />
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={4} className="py-8 text-center text-muted-foreground">
                  {T.empty}
                </td>
              </tr>
            ) : (
              rows.map((m) => (
                <tr
                  key={m.id}
                  className="border-b border-border last:border-0"
                  data-member-row={m.user.email}
                >
                  <td className="py-2 pr-3">
                    <div className="flex items-center gap-3">
                      <Avatar className="size-8">
                        {m.avatarUrl && <AvatarImage src={m.avatarUrl} alt="" />}
                        <AvatarFallback className="text-xs">{(m.name ?? "UN").slice(0, 2)}</AvatarFallback>
                      </Avatar>
                      <div className="min-w-0">
                        <p className="truncate font-medium">{m.name ?? T.unknown}</p>
                        <p className="truncate text-xs text-muted-foreground">{m.user.email}</p>
                      </div>
                    </div>
                  </td>
                  <td className="py-2 pr-3">
                    <Badge variant={ROLE_BADGE[m.role] ?? "secondary"}>
                      {getRoleLabel(m.role) || m.role}
                    </Badge>
                  </td>
                  <td className="py-2 pr-3 text-muted-foreground">
                    {m.createdAt ? formatDate(m.createdAt) : "-"}
                  </td>
                  <td className="py-2">
                    {canManageMember(m, me) && (
                      <DropdownMenu>
                        <DropdownMenuTrigger asChild>
                          <Button variant="ghost" size="icon" aria-label={T.menu}>
                            <MoreHorizontal className="size-4" aria-hidden="true" />
                          </Button>
                        </DropdownMenuTrigger>
                        <DropdownMenuContent align="end">
                          <DropdownMenuItem onSelect={() => m.userId !== user?.id && setEditing(m)}>
                            <Pencil className="size-4" aria-hidden="true" />
                            {T.edit}
                          </DropdownMenuItem>
                          <DropdownMenuItem className="text-destructive" onSelect={() => setRemoving(m)}>
                            <Trash2 className="size-4" aria-hidden="true" />
                            {T.remove}
                          </DropdownMenuItem>
                        </DropdownMenuContent>
                      </DropdownMenu>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {/* Keyed by the member, so the dialog opens preset to their current role. */}
      <EditMemberDialog key={editing?.id ?? "none"} member={editing} onClose={() => setEditing(null)} />
      <RemoveMemberDialog member={removing} myUserId={user?.id} onClose={() => setRemoving(null)} />
    </Card>
  );
}
