/*
 * Renders one organisation's teams as cards and runs all changes to them through rpc mutations.
 * Clicking a card stores that team's id and opens a side panel, which switches on the detail
 * query; opening the add panel switches on the query for the organisation's members, and the
 * people already in the team are filtered out of it. Each mutation, once it succeeds, shows a
 * toast and invalidates the queries whose data it changed, so the screen is refreshed by reading
 * again and not by editing the cache. The add panel works on the same stored team id as the detail
 * panel.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Plus, Trash2, Users } from "lucide-react";
import { type ReactNode, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { TeamId, TeamRole, UserId } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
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
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Spinner,
  useConfirmDialog,
} from "@/foundation/ui";
import { failureText, invalidate } from "./queries";

const cs = rpcQuery.customerSuccess;

/**
 * Restyles the centred dialog as a full-height panel on the right edge by overriding its position
 * classes. It holds no open state of its own: a close request only calls onClose, and the panel
 * goes away when the owner then passes open as false.
 */
function Sheet(props: {
  open: boolean;
  onClose: () => void;
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <Dialog open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <DialogContent className="top-0 right-0 left-auto h-dvh max-h-dvh w-full max-w-md translate-x-0 translate-y-0 overflow-y-auto rounded-none sm:max-w-md">
        <DialogHeader>
          <DialogTitle>{props.title}</DialogTitle>
          <DialogDescription>{props.description}</DialogDescription>
        </DialogHeader>
        {props.children}
      </DialogContent>
    </Dialog>
  );
}

/** The organisation's teams: create, delete, and manage their members and team roles. */
export function CSOrgTeamsTab({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const teams = useQuery(cs.csListTeams.queryOptions({ input: { organizationId } }));
  const [createOpen, setCreateOpen] = useState(false);
  // Draft of the create dialog. Cancelling only closes the dialog, so the typed text is still
  // there on reopening; a successful create is what clears it.
  const [form, setForm] = useState({ name: "", description: "" });
  // Stays set when the detail panel is closed and goes back to null only after a delete, so it
  // can't be used alone to tell whether the panel is showing.
  const [teamId, setTeamId] = useState<TeamId | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // Name and description taken from the clicked card, so the panel's read-only fields are filled
  // before the detail query answers. They are not updated from that query's data.
  const [copy, setCopy] = useState({ name: "", description: "" });
  // Held as a user id, not a team member id: adding takes userId, while changing a role or
  // removing takes the id of the membership row.
  const [chosen, setChosen] = useState<UserId | null>(null);
  const [addRole, setAddRole] = useState<TeamRole>("member");
  // Runs only while a team is selected and its panel is open. The cast empty id merely satisfies
  // the input type when teamId is null; enabled is false in that case, so it isn't requested.
  const detail = useQuery({
    ...cs.csGetTeam.queryOptions({ input: { teamId: teamId ?? ("" as TeamId) } }),
    enabled: !!teamId && detailOpen,
  });
  // Read only once the add panel opens, since nothing else on the tab needs the organisation's
  // full member list.
  const members = useQuery({
    ...cs.csListMembers.queryOptions({ input: { organizationId } }),
    enabled: addOpen,
  });
  // Matched on userId because that is the field both lists share. With organisation members A, B
  // and C and a team holding B, the candidates are A and C.
  const inTeam = new Set((detail.data?.members ?? []).map((m) => m.userId));
  const candidates = (members.data ?? []).filter((m) => !inTeam.has(m.userId));
  // Shared by the cancel button, the panel's own close and a successful add. Resetting the choice
  // and role here keeps a person picked for one team from still being selected when the panel is
  // opened for another.
  const closeAdd = () => {
    setAddOpen(false);
    setChosen(null);
    setAddRole("member");
  };

  const create = useMutation({
    ...cs.csCreateTeam.mutationOptions(),
    // The dialog closes and the draft is cleared before the refetch is awaited, so the user
    // doesn't wait for the list. The mutation stays pending until this promise settles, which
    // keeps the create button disabled until then.
    onSuccess: async () => {
      toastSuccess("チームを作成しました");
      setCreateOpen(false);
      setForm({ name: "", description: "" });
      await queryClient.invalidateQueries({ queryKey: cs.csListTeams.key() });
    },
    // Leaves the dialog open and the draft untouched, so the user can correct the input or try
    // again without retyping.
    onError: (e) => toastError(`作成に失敗しました: ${failureText(e)}`),
  });
  const remove = useMutation({
    ...cs.csDeleteTeam.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("チームを削除しました");
      // Closing the panel and clearing the id turn the detail query off, so it has no cause to ask
      // again for a team that no longer exists. Keep both ahead of the awaited list refresh.
      setDetailOpen(false);
      setTeamId(null);
      await queryClient.invalidateQueries({ queryKey: cs.csListTeams.key() });
    },
    onError: (e) => toastError(`削除に失敗しました: ${failureText(e)}`),
  });
  const add = useMutation({
    ...cs.csAddTeamMember.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("メンバーを追加しました");
      closeAdd();
      // Both reads change: the team's detail supplies the member rows and the candidate filter,
      // and the team list supplies the head count on each card.
      await invalidate(queryClient, [cs.csGetTeam.key(), cs.csListTeams.key()]);
    },
    onError: (e) => toastError(`追加に失敗しました: ${failureText(e)}`),
  });
  const removeMember = useMutation({
    ...cs.csRemoveTeamMember.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("メンバーを削除しました");
      // Same pair as for adding. Refreshing the detail also puts the removed person back among the
      // candidates, as their userId drops out of inTeam.
      await invalidate(queryClient, [cs.csGetTeam.key(), cs.csListTeams.key()]);
    },
    onError: (e) => toastError(`削除に失敗しました: ${failureText(e)}`),
  });
  const setMemberRole = useMutation({
    ...cs.csUpdateTeamMemberRole.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("ロールを更新しました");
      // The team list is left alone here, because its cards show a name, a description and a head
      // count, none of which depends on a role.
      await queryClient.invalidateQueries({ queryKey: cs.csGetTeam.key() });
    },
    onError: (e) => toastError(`更新に失敗しました: ${failureText(e)}`),
  });

  const submitCreate = () => {
    // Validation works on the trimmed name, and that is also what gets sent: " 営業1課 " is created
    // as "営業1課", while a name of spaces alone stops here with a toast and no request.
    const name = form.name.trim();
    if (!name) {
      toastError("チーム名を入力してください");
      return;
    }
    const description = form.description.trim();
    // A blank description is left out of the input altogether instead of being sent as an empty
    // string. A name of "A" with a description of two spaces sends just organizationId and name.
    create.mutate({ organizationId, name, ...(description ? { description } : {}) });
  };
  const deleteTeam = async () => {
    if (!teamId) return;
    // The handler keeps the teamId of the render it was created in, so the team deleted is the one
    // that was open when the question was asked, whatever the state becomes while the dialog
    // waits.
    const yes = await confirm({
      title: "チームを削除",
      description: "このチームを削除してもよろしいですか？この操作は取り消せません。",
      confirmLabel: "削除",
      variant: "destructive",
    });
    if (yes) remove.mutate({ teamId });
  };

  // Must stay below every hook above, since React needs the same hooks to run on each render.
  // Pending means no data yet, so a refetch after a mutation keeps the cards on screen instead of
  // bringing the spinner back.
  if (teams.isPending)
    return (
      <div className="flex justify-center py-10">
        <Spinner />
      </div>
    );
  const list = teams.data ?? [];
  // Drawn from the same data as inTeam, so the rows, the count in the heading and the candidates
  // of the add panel change together.
  const teamMembers = detail.data?.members ?? [];
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-start justify-between">
        <div>
          <h2 className="text-lg font-semibold">チーム管理</h2>
          <p className="text-sm text-muted-foreground">
            部署やプロジェクトチームを作成してメンバーを管理できます
          </p>
        </div>
        <Button onClick={() => setCreateOpen(true)}>
          <Plus className="size-4" />
          新規チーム
        </Button>
      </div>
      {list.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 p-8 text-center">
          <Users className="size-6 text-muted-foreground" />
          <div className="font-medium">チームがありません</div>
          <div className="text-sm text-muted-foreground">チームを作成してメンバーを整理しましょう</div>
          <Button variant="outline" onClick={() => setCreateOpen(true)}>
            チームを作成
          </Button>
        </Card>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {list.map((t) => (
            <button
              key={t.id}
              type="button"
              className="rounded-lg border border-border bg-card p-4 text-left hover:border-primary/50"
              onClick={() => {
                setTeamId(t.id);
                // A missing description becomes an empty string, which keeps the input controlled
                // and lets its placeholder show.
                setCopy({ name: t.name, description: t.description ?? "" });
                setDetailOpen(true);
              }}
            >
              <div className="font-medium">{t.name}</div>
              {t.description && <div className="truncate text-sm text-muted-foreground">{t.description}</div>}
              <div className="mt-2 text-xs text-muted-foreground">{t.memberCount}人</div>
            </button>
          ))}
        </div>
      )}

      <Dialog open={createOpen} onOpenChange={setCreateOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>新規チーム作成</DialogTitle>
            <DialogDescription>チーム名と説明を入力してください</DialogDescription>
          </DialogHeader>
          <Input
            label="チーム名 *"
            placeholder="営業1課"
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
          />
          <Input
            label="説明"
            placeholder="チームの説明"
            value={form.description}
            onChange={(e) => setForm({ ...form, description: e.target.value })}
          />
          <DialogFooter>
            <Button variant="outline" onClick={() => setCreateOpen(false)}>
              キャンセル
            </Button>
            <Button disabled={create.isPending} onClick={submitCreate}>
              {create.isPending ? "作成中..." : "作成"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Sheet
        open={detailOpen}
        onClose={() => setDetailOpen(false)}
        title="チーム詳細"
        description="チームの情報とメンバーを管理できます"
      >
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-2">
            <div className="text-sm font-medium">基本情報</div>
            <Input label="チーム名" value={copy.name} readOnly />
            <Input label="説明" value={copy.description} placeholder="説明なし" readOnly />
          </div>
          <div>
            <div className="mb-2 flex items-center justify-between">
              <span className="text-sm font-medium">メンバー ({teamMembers.length}人)</span>
              <Button size="sm" variant="outline" onClick={() => setAddOpen(true)}>
                メンバー追加
              </Button>
            </div>
            {teamMembers.length === 0 ? (
              <div className="flex flex-col items-center gap-2 py-4 text-sm text-muted-foreground">
                メンバーがいません
                <Button size="sm" onClick={() => setAddOpen(true)}>
                  メンバーを追加する
                </Button>
              </div>
            ) : (
              <ul className="flex flex-col gap-2">
                {teamMembers.map((m) => (
                  <li key={m.id} className="flex items-center gap-2 text-sm">
                    <div className="min-w-0 flex-1">
                      <div className="truncate">{m.user?.name || "名前未設定"}</div>
                      <div className="truncate text-xs text-muted-foreground">{m.user?.email}</div>
                    </div>
                    <Select
                      value={m.role ?? undefined}
                      onValueChange={(v) =>
                        setMemberRole.mutate({ teamMemberId: m.id, role: v === "lead" ? "lead" : "member" })
                      }
                    >
                      <SelectTrigger className="w-28" aria-label="チームロール">
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        <SelectItem value="lead">リーダー</SelectItem>
                        <SelectItem value="member">メンバー</SelectItem>
                      </SelectContent>
                    </Select>
                    <Button
                      size="icon"
                      variant="ghost"
                      aria-label="チームから外す"
                      onClick={() => removeMember.mutate({ teamMemberId: m.id })}
                    >
                      <Trash2 className="size-4" />
                    </Button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <Button variant="destructive" disabled={remove.isPending} onClick={() => void deleteTeam()}>
            {remove.isPending ? "削除中..." : "チームを削除"}
          </Button>
        </div>
      </Sheet>

      <Sheet
        open={addOpen}
        onClose={closeAdd}
        title="メンバーを追加"
        description="チームに追加するメンバーとロールを選択してください"
      >
        {candidates.length === 0 ? (
          <div className="flex flex-col gap-1 py-4 text-center text-sm">
            <span>追加可能なメンバーがいません</span>
            <span className="text-muted-foreground">すべてのメンバーが既にこのチームに所属しています</span>
          </div>
        ) : (
          <div className="flex flex-col gap-3">
            <div className="text-sm font-medium">メンバーを選択</div>
            <div className="flex flex-col gap-1" role="radiogroup" aria-label="メンバーを選択">
              {candidates.map((m) => (
                <button
                  key={m.userId}
                  type="button"
                  role="radio"
                  aria-checked={chosen === m.userId}
                  onClick={() => setChosen(m.userId)}
                  className={cn(
                    "rounded-md border border-border px-3 py-2 text-left text-sm",
                    chosen === m.userId && "border-primary bg-primary/5",
                  )}
                >
                  <div>{m.user.name || "名前未設定"}</div>
                  <div className="text-xs text-muted-foreground">{m.user.email}</div>
                </button>
              ))}
            </div>
            <div className="text-sm font-medium">ロールを選択</div>
            <Select value={addRole} onValueChange={(v) => setAddRole(v === "lead" ? "lead" : "member")}>
              <SelectTrigger aria-label="ロールを選択">
                <SelectValue placeholder="ロールを選択" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="member">メンバー - チームの一般メンバー</SelectItem>
                <SelectItem value="lead">リーダー - チームの管理者</SelectItem>
              </SelectContent>
            </Select>
            <div className="flex justify-end gap-2">
              <Button variant="outline" onClick={closeAdd}>
                キャンセル
              </Button>
              <Button
                disabled={!chosen || add.isPending}
                onClick={() => chosen && teamId && add.mutate({ teamId, userId: chosen, role: addRole })}
              >
                {add.isPending ? "追加中..." : "メンバーを追加"}
              </Button>
            </div>
          </div>
        )}
      </Sheet>
      {ConfirmDialog}
    </div>
  );
}
