/*
 * Lists an organisation's members and lets an operator change a role, remove a member or switch a
 * seat between paid and unpaid. Role changes and removals go through a dialog, opened by putting a
 * member into state and closed by setting that state back to null; payment changes are sent
 * directly from the row menu. All three mutations end by invalidating the member list, so the
 * table shows what the server returns and is never edited locally. Owners get neither the role nor
 * the removal entry.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { MoreHorizontal } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { type ConsoleMemberRow, JAPAN_TIME_ZONE } from "@/foundation/contract";
import { getRoleLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Avatar,
  AvatarFallback,
  AvatarImage,
  Badge,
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
  Spinner,
} from "@/foundation/ui";
import { roleBadgeClass } from "../lib/console-utils";
import { failureText } from "./queries";

const cs = rpcQuery.customerSuccess;

/**
 * Checks the two known states first. The note 手動 appears only on a paid seat whose method is
 * "manual", the method this tab sends when marking a seat paid.
 */
function PaymentCell({ m }: { m: ConsoleMemberRow }) {
  if (m.paymentStatus === "active")
    return (
      <span className="inline-flex items-center gap-1">
        <Badge variant="success">決済済み</Badge>
        {m.paymentMethod === "manual" && <span className="text-xs text-muted-foreground">手動</span>}
      </span>
    );
  if (m.paymentStatus === "pending") return <Badge variant="warning">未決済</Badge>;
  // Any other status is shown as its raw value, so a state without a label here remains visible; a
  // missing or empty one becomes a dash.
  return m.paymentStatus ? <Badge variant="secondary">{m.paymentStatus}</Badge> : <span>-</span>;
}

/** The organisation's members: roles, removal and seats marked paid by hand. */
export function CSOrgMembersTab({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const members = useQuery(cs.csListMembers.queryOptions({ input: { organizationId } }));
  // Holds the whole row because the dialog shows the member's name as well as sending the id. Null
  // means the dialog is closed.
  const [editing, setEditing] = useState<ConsoleMemberRow | null>(null);
  // The choice in the open dialog, kept apart from the row so that cancelling leaves the row as it
  // was. It isn't reset on closing, so each opening has to set it.
  const [role, setRole] = useState<"admin" | "member">("member");
  // The id is enough here, since the removal dialog doesn't name the member.
  const [removing, setRemoving] = useState<ConsoleMemberRow["id"] | null>(null);
  // Returns the promise, so that the success handlers can wait for the refetch.
  const refresh = () => queryClient.invalidateQueries({ queryKey: cs.csListMembers.key() });
  // On success the dialog closes before the refetch is awaited, so it doesn't linger while the
  // list reloads. The mutation counts as pending until then, which keeps the save button disabled
  // even if another member's dialog is opened meanwhile. On failure the dialog stays open with the
  // chosen role.
  const update = useMutation({
    ...cs.csUpdateMember.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("メンバー情報を更新しました");
      setEditing(null);
      await refresh();
    },
    onError: (e) => toastError(`更新に失敗しました: ${failureText(e)}`),
  });
  // Follows the same order as the role change: message, close, then reload. A failed removal
  // leaves the dialog open, so it can be tried again or cancelled.
  const remove = useMutation({
    ...cs.csRemoveMember.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("メンバーを削除しました");
      setRemoving(null);
      await refresh();
    },
    onError: (e) => toastError(`削除に失敗しました: ${failureText(e)}`),
  });
  // Serves both directions. Marking paid sends status "active" with method "manual"; going back
  // sends "pending" and no method. The menu offers the direction that fits the row's current
  // status, and neither one for other statuses.
  const payment = useMutation({
    ...cs.csUpdatePaymentStatus.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("決済ステータスを更新しました");
      await refresh();
    },
    onError: (e) => toastError(`更新に失敗しました: ${failureText(e)}`),
  });

  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (members.isPending)
    return (
      <div className="flex justify-center py-10">
        <Spinner />
      </div>
    );
  // Data is undefined when the first load failed. The count badge tests members.data and not rows,
  // so it is left out in that case instead of claiming 0名.
  const rows = members.data ?? [];
  // Both dialogs are controlled by state: their onOpenChange handlers act on closing only, as
  // opening happens through the row menu. The checks on editing and removing in the click handlers
  // narrow away null before the id is used.
  return (
    <div className="flex flex-col gap-4">
      <div>
        <h2 className="text-lg font-semibold">メンバー管理</h2>
        <p className="text-sm text-muted-foreground">組織のメンバーとロールを管理します</p>
      </div>
      <Card className="p-4">
        <div className="mb-3 flex items-center gap-2">
          <h3 className="font-semibold">メンバー一覧</h3>
          {members.data && <Badge variant="secondary">{rows.length}名</Badge>}
        </div>
        <table className="w-full text-sm">
          <thead className="text-xs text-muted-foreground">
            <tr>
              {["名前", "メール", "ロール", "登録日", "決済"].map((h) => (
                <th key={h} className="px-2 py-2 text-left font-medium">
                  {h}
                </th>
              ))}
              <th className="w-10" />
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={6} className="py-6 text-center text-muted-foreground">
                  メンバーが見つかりません
                </td>
              </tr>
            ) : (
              rows.map((m) => {
                // An empty name falls back too, because || is used and not ??. The avatar has its
                // own fallback, "UN", as it shows just the first two characters.
                const name = m.user.name || "名前未設定";
                // Hides role editing and removal for owners; the payment entries don't depend on
                // it.
                const isOwner = m.role === "owner";
                // The registration date is formatted in Japan time whatever the browser's zone:
                // 2025-12-31T15:30:00Z is already half past midnight there and shows as 2026/1/1.
                return (
                  <tr key={m.id} className="border-t border-border" data-testid="cs-member-row">
                    <td className="px-2 py-2">
                      <div className="flex items-center gap-2">
                        <Avatar className="size-7">
                          {m.user.avatarUrl && <AvatarImage src={m.user.avatarUrl} alt="" />}
                          <AvatarFallback>{(m.user.name || "UN").slice(0, 2)}</AvatarFallback>
                        </Avatar>
                        {name}
                      </div>
                    </td>
                    <td className="px-2 py-2">{m.user.email}</td>
                    <td className="px-2 py-2">
                      <span className={cn("rounded-full px-2 py-0.5 text-xs", roleBadgeClass(m.role))}>
                        {getRoleLabel(m.role)}
                      </span>
                    </td>
                    <td className="px-2 py-2">
                      {m.createdAt
                        ? new Date(m.createdAt).toLocaleDateString("ja-JP", { timeZone: JAPAN_TIME_ZONE })
                        : "-"}
                    </td>
                    <td className="px-2 py-2">
                      <PaymentCell m={m} />
                    </td>
                    <td className="px-2 py-2">
                      <DropdownMenu>
                        <DropdownMenuTrigger asChild>
                          <Button variant="ghost" size="icon" aria-label="メニューを開く">
                            <MoreHorizontal className="size-4" />
                          </Button>
                        </DropdownMenuTrigger>
                        <DropdownMenuContent align="end">
                          {!isOwner && (
                            <DropdownMenuItem
                              onSelect={() => {
                                // Starts the dialog from the member's current role and replaces
                                // the choice left from an earlier opening. The select has two
                                // options, so any role other than admin starts as "member"; owners
                                // don't reach this entry.
                                setRole(m.role === "admin" ? "admin" : "member");
                                setEditing(m);
                              }}
                            >
                              ロール編集
                            </DropdownMenuItem>
                          )}
                          {m.paymentStatus === "pending" && (
                            <DropdownMenuItem
                              onSelect={() =>
                                payment.mutate({
                                  organizationId,
                                  memberId: m.id,
                                  paymentStatus: "active",
                                  paymentMethod: "manual",
                                })
                              }
                            >
                              決済済みにする
                            </DropdownMenuItem>
                          )}
                          {m.paymentStatus === "active" && (
                            <DropdownMenuItem
                              onSelect={() =>
                                payment.mutate({ organizationId, memberId: m.id, paymentStatus: "pending" })
                              }
                            >
                              未決済に戻す
                            </DropdownMenuItem>
                          )}
                          {!isOwner && (
                            <DropdownMenuItem className="text-destructive" onSelect={() => setRemoving(m.id)}>
                              削除
                            </DropdownMenuItem>
                          )}
                        </DropdownMenuContent>
                      </DropdownMenu>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </Card>

      <Dialog open={!!editing} onOpenChange={(open) => !open && setEditing(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>ロールの変更</DialogTitle>
            <DialogDescription>{editing?.user.name ?? ""} のロールを変更します</DialogDescription>
          </DialogHeader>
          <Label htmlFor="cs-member-role">ロール</Label>
          <Select value={role} onValueChange={(v) => setRole(v === "admin" ? "admin" : "member")}>
            <SelectTrigger id="cs-member-role">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="admin">管理者</SelectItem>
              <SelectItem value="member">メンバー</SelectItem>
            </SelectContent>
          </Select>
          <DialogFooter>
            <Button variant="outline" onClick={() => setEditing(null)}>
              キャンセル
            </Button>
            <Button
              disabled={update.isPending}
              onClick={() => editing && update.mutate({ organizationId, memberId: editing.id, role })}
            >
              {update.isPending ? "更新中..." : "保存"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={!!removing} onOpenChange={(open) => !open && setRemoving(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>メンバーの削除</DialogTitle>
            <DialogDescription>
              本当にこのメンバーを組織から削除しますか？この操作は取り消せません。
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setRemoving(null)}>
              キャンセル
            </Button>
            <Button
              variant="destructive"
              disabled={remove.isPending}
              onClick={() => removing && remove.mutate({ organizationId, memberId: removing })}
            >
              {remove.isPending ? "削除中..." : "削除する"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
