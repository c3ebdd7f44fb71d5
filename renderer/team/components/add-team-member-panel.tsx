/*
 * Shows a drawer in which one organisation member is picked, given a role and added to a team. The
 * parent owns the open flag, the selection and the set of existing members; the panel reports each
 * change through onSelection and keeps no copy of its own. Organisation members are fetched once
 * the panel is open, filtered against the existing set and listed as buttons. Submitting runs a
 * mutation that, on success, clears the selection and marks the team queries stale, while a
 * failure shows a toast and leaves the selection in place for another try.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, X } from "lucide-react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery } from "@/foundation/api";
import type { TeamRole } from "@/foundation/contract";
import { resolveServerUrl } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { buildOrgPath, scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { toastError } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { MemberAvatar } from "./team-parts";

const REQUEST_ORG = "組織メンバーの追加は運営またはCS担当者へ依頼してください";
/**
 * A thrown value need not be an Error, so anything else is turned into text for the toast.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The choice in progress, held by the parent so that it can outlive a closed panel.
 */
export interface PanelSelection {
  /**
   * Null means nobody is chosen yet, which hides the role buttons and disables the submit button.
   */
  userId: string | null;
  /**
   * Always set, even with no member chosen, so the role buttons have a value as soon as they
   * appear.
   */
  role: TeamRole;
}

/** A side panel that adds members of the organisation to the team. */
export function AddTeamMemberPanel({
  teamId,
  open,
  onClose,
  existing,
  selection,
  onSelection,
}: {
  teamId: string;
  open: boolean;
  onClose: () => void;
  /**
   * User ids already in the team. An added person leaves the candidate list when the parent passes
   * a new set that includes them.
   */
  existing: ReadonlySet<string>;
  selection: PanelSelection;
  /**
   * Receives the whole next selection, not a partial change, so callers here spread the current
   * one first.
   */
  onSelection: (next: PanelSelection) => void;
}) {
  const orgId = useCurrentOrganizationId();
  // Used only for the empty list, where an admin also gets a button to the organisation's members
  // tab.
  const { isAdmin } = usePermission();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const base = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  // Waits for both an open panel and a known organisation. A disabled query without data stays
  // pending, and the body renders nothing while it is pending, so the "no members to add" text
  // does not flash up before the first answer.
  const members = useQuery({ ...base, queryKey: scopedKey(base.queryKey, orgId), enabled: open && !!orgId });
  // Members u1 and u2 with u1 in the existing set leave only u2. Before data arrives the list is
  // empty, which also hides the footer with the submit button.
  const candidates = (members.data ?? []).filter((m) => !existing.has(m.userId));
  // A failed call is repeated once, so onError and its toast come only after the second failure.
  // While the call or its retry runs, isPending keeps the submit button disabled.
  const add = useMutation({
    // The team id comes from the props and the rest from the selection at the time of the click.
    mutationFn: (input: { userId: string; role: TeamRole }) =>
      rpcClient.team.addTeamMember({ teamId, ...input }),
    retry: 1,
    onSuccess: () => {
      // Returns to the starting state, so the person just added is not still selected and a second
      // click cannot send them again. The panel itself stays open for adding others.
      onSelection({ userId: null, role: "member" });
      // Refreshes the member statistics, the team and the team list. The promise is not returned,
      // so the mutation settles without waiting for the refetches.
      void Promise.all([
        queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberStats.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.team.getTeam.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.team.listTeams.key() }),
      ]);
    },
    onError: (e) => toastError(`メンバーの追加に失敗しました: ${message(e)}`),
  });
  // Must stay below the hooks: returning earlier would change the number of hooks between an open
  // and a closed render, which React does not allow.
  if (!open) return null;

  return (
    <div className="fixed inset-0 top-14 z-40">
      <button type="button" aria-label="閉じる" className="absolute inset-0 bg-black/30" onClick={onClose} />
      <aside
        role="dialog"
        aria-label="メンバーを追加"
        className="absolute inset-y-0 right-0 flex w-full max-w-md flex-col bg-card shadow-xl animate-in slide-in-from-right"
      >
        <div className="flex items-center justify-between border-b border-border p-4">
          <h2 className="font-semibold">メンバーを追加</h2>
          <Button variant="ghost" size="icon" aria-label="パネルを閉じる" onClick={onClose}>
            <X className="size-4" />
          </Button>
        </div>
        <div className="flex-1 overflow-y-auto p-4">
          {members.isPending ? null : candidates.length === 0 ? (
            <div className="flex flex-col gap-2 text-sm">
              <p className="font-medium">追加可能なメンバーがいません</p>
              <p className="text-muted-foreground">{REQUEST_ORG}</p>
              {isAdmin ? (
                <Button
                  variant="outline"
                  size="sm"
                  onClick={() => orgId && navigate(buildOrgPath(orgId, "/organization?tab=members"))}
                >
                  組織メンバーを確認
                </Button>
              ) : (
                <p className="text-muted-foreground">{REQUEST_ORG}。</p>
              )}
            </div>
          ) : (
            <div className="flex flex-col gap-3">
              <p className="text-sm text-muted-foreground">チームに追加するメンバーを選択してください</p>
              <ul className="flex flex-col gap-2">
                {candidates.map((m) => {
                  // At most one row matches, since the selection holds a single id. Clicking
                  // another row replaces the id but keeps the role, so "lead" chosen for one
                  // person carries over to the next.
                  const selected = selection.userId === m.userId;
                  return (
                    <li key={m.userId}>
                      <button
                        type="button"
                        aria-pressed={selected}
                        onClick={() => onSelection({ ...selection, userId: m.userId })}
                        className={cn(
                          "flex w-full items-center gap-3 rounded-lg border p-3 text-left",
                          selected ? "border-primary bg-primary/5" : "border-border",
                        )}
                      >
                        <MemberAvatar
                          name={m.name}
                          url={m.avatarUrl ? resolveServerUrl(m.avatarUrl) : null}
                        />
                        <span className="min-w-0 flex-1">
                          <span className="block truncate font-medium">{m.name ?? "Unknown"}</span>
                          <span className="block truncate text-xs text-muted-foreground">{m.user.email}</span>
                        </span>
                        {selected && <Check className="size-4 text-primary" aria-hidden="true" />}
                      </button>
                    </li>
                  );
                })}
              </ul>
              {selection.userId && (
                <div role="radiogroup" aria-label="役割を選択" className="flex flex-col gap-2">
                  <p className="text-sm font-medium">役割を選択</p>
                  <div className="flex gap-2">
                    {(
                      [
                        ["member", "メンバー"],
                        ["lead", "リーダー"],
                      ] as const
                    ).map(([role, label]) => (
                      <button
                        key={role}
                        type="button"
                        role="radio"
                        aria-checked={selection.role === role}
                        onClick={() => onSelection({ ...selection, role })}
                        className={cn(
                          "flex-1 rounded-md border px-3 py-2 text-sm",
                          selection.role === role
                            ? "border-primary bg-primary/10 text-primary"
                            : "border-border",
                        )}
                      >
                        {label}
                      </button>
                    ))}
                  </div>
                </div>
              )}
            </div>
          )}
        </div>
        {candidates.length > 0 && (
          <div className="flex justify-end gap-2 border-t border-border p-4">
            <Button variant="outline" onClick={onClose}>
              キャンセル
            </Button>
            <Button
              disabled={!selection.userId || add.isPending}
              onClick={() =>
                selection.userId && add.mutate({ userId: selection.userId, role: selection.role })
              }
            >
              {add.isPending ? "追加中..." : "追加する"}
            </Button>
          </div>
        )}
      </aside>
    </div>
  );
}
