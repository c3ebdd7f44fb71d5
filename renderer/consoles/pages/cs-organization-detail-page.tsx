/*
 * Shows one customer organisation, found by the id in the route, with its actions and tabs. The
 * detail query decides what is drawn: a loading text, a not-found panel or the full page. Only the
 * open tab is mounted; the overview is handed the loaded detail and usage, while the others get
 * just the organisation's id. A knowledge rebuild passes through a confirmation, then a mutation,
 * then a toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, Building2, Loader2, RefreshCw, Sparkles } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { japanParts } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, useConfirmDialog } from "@/foundation/ui";
import { DeleteOrganizationButton } from "../deletion/delete-organization-dialog";
import { ImpersonationButton } from "../impersonation/impersonation-dialog";
import { CSOrgMembersTab } from "../org-detail/members-tab";
import { OverviewTab } from "../org-detail/overview-tab";
import { CSOrgSettingsTab } from "../org-detail/settings-tab";
import { CSOrgTeamsTab } from "../org-detail/teams-tab";

const cs = rpcQuery.customerSuccess;

/** How the rebuild reads the records, told with its start. */
const REBUILD_METHOD_TEXTS = {
  model: "AIモデルで議事録・文字起こしを読み取り、不足している Source / Fact を補完します",
  structure: "AIモデルが設定されていないため、各記録の項目から Source / Fact を補完します",
} as const;

/** The start's second line: how the run reads, and for one under way how far it has got. */
function rebuildDescription(r: {
  /**
   * Typed by the keys of the text table, so a method without a sentence there does not compile.
   */
  method?: keyof typeof REBUILD_METHOD_TEXTS;
  processed?: number;
  total?: number;
}): string {
  const how = r.method ? REBUILD_METHOD_TEXTS[r.method] : "";
  // The total is compared with undefined, so a total of 0 still shows its count. A missing
  // processed reads as 0: a total of 120 gives 0 / 120, and with 45 processed 45 / 120, each after
  // the method's sentence.
  return r.total !== undefined ? `${how}（${r.processed ?? 0} / ${r.total} 件を処理済み）` : how;
}

/**
 * A new entry also needs its own panel line at the end of the page, as nothing else connects a tab
 * button with its content.
 */
const TABS = [
  { id: "overview", label: "概要" },
  { id: "members", label: "メンバー" },
  { id: "teams", label: "チーム" },
  { id: "settings", label: "組織設定" },
] as const;
/**
 * Derived from the list, so a misspelt id in setTab or in a comparison fails to compile.
 */
type TabId = (typeof TABS)[number]["id"];

/** The overview's reads start with the page, whichever tab is open, so the overview is ready on return. */
function useOverviewReads(organizationId: string) {
  // Without an id in the route there is no organisation to ask for, so the reads tied to one stay
  // idle.
  const enabled = !!organizationId;
  const input = { organizationId };
  // Taken anew on each render, yet only the year and month enter the query key. The passing time
  // therefore causes no reload until the month changes.
  const now = new Date();
  // The results are not used here. The calls fill the shared query cache, and a component asking
  // with an equal input finds the entry there.
  useQuery({ ...cs.getOnboardingProgress.queryOptions({ input }), enabled });
  useQuery({ ...cs.listCustomerNotes.queryOptions({ input }), enabled });
  // The limit is part of the key, so this entry is shared only with a reader that also asks for
  // 10.
  useQuery({ ...cs.getCustomerActivity.queryOptions({ input: { ...input, limit: 10 } }), enabled });
  useQuery({
    ...cs.csGetOrganizationCost.queryOptions({
      input: { ...input, year: japanParts(now).year, month: japanParts(now).month },
    }),
    enabled,
  });
  useQuery({ ...cs.csListOrgAssignments.queryOptions({ input }), enabled });
  // Takes no organisation, so it runs even when the id is missing.
  useQuery(cs.csIsCsOwner.queryOptions({ input: {} }));
}

/** One customer organisation in the console: its header, actions and four tabs. */
export function CSOrganizationDetailPage() {
  const { id = "" } = useParams();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Kept in component state and not in the address, so a reload opens the overview again.
  const [tab, setTab] = useState<TabId>("overview");
  const input = { organizationId: id };
  const detail = useQuery({ ...cs.getCustomerDetail.queryOptions({ input }), enabled: !!id });
  // The page waits for the detail alone, so usage may still be undefined when the overview is
  // first drawn.
  const usage = useQuery({ ...cs.csGetCreditUsage.queryOptions({ input }), enabled: !!id });
  useOverviewReads(id);
  const rebuild = useMutation({
    ...cs.startKnowledgeReconstruction.mutationOptions(),
    // A run already under way arrives here as a success: the wording changes and the id shown is
    // the one in the answer. The second line, and with it the progress count, appears only when
    // the answer names a method.
    onSuccess: (r) =>
      toastSuccess(
        r.alreadyRunning
          ? `知識再構成ジョブは既に実行中です (${r.runId})`
          : `知識再構成ジョブを開始しました (${r.runId})`,
        r.method ? { description: rebuildDescription(r) } : undefined,
      ),
    onError: (e) => toastError(e.message || "知識再構成ジョブの開始に失敗しました"),
  });

  // A disabled query stays pending, so without the test for the id a route lacking one would show
  // the loading text forever. As it is, that case falls through to the not-found panel.
  if (id && detail.isPending)
    return (
      <div className="flex h-full items-center justify-center py-20 text-sm text-muted-foreground">
        読み込み中...
      </div>
    );
  const org = detail.data;
  // A missing id, an unknown organisation and a failed first load all end here. The hooks stand
  // above the early returns, since React needs them to run in the same order on each render.
  if (!org)
    return (
      <div className="flex flex-col items-center gap-3 py-20 text-sm">
        <Building2 className="size-8 text-muted-foreground" />
        <p>顧客が見つかりません</p>
        <Link to="/vantrel/organizations" className="text-primary hover:underline">
          顧客一覧に戻る
        </Link>
      </div>
    );

  const startKnowledgeRebuild = async () => {
    // Nothing starts until the dialog is answered. The ConfirmDialog element at the end of the
    // page has to be rendered for the question to appear.
    const yes = await confirm({
      title: "知識再構成を開始",
      description: `${org.name} だけを対象に、既存の文字起こし・議事録・顧客・案件・タスクから知識基盤を再構成します。既存の Source / Fact は削除せず、不足分を補完します。`,
      confirmLabel: "この組織だけ開始",
    });
    // With mutate a failure goes to the onError toast and does not reject this function, whose
    // promise the button discards.
    if (yes) rebuild.mutate({ organizationId: org.id });
  };

  // The refresh button invalidates by the procedure's key without an input, so the cached details
  // of all organisations go stale and the one on screen reloads. Usage has a key of its own and is
  // left alone.
  return (
    <section data-page="CSOrganizationDetailPage" className="flex flex-col gap-4 p-6">
      {/* On a phone the buttons move under the name rather than past the screen's edge. */}
      <header className="flex flex-wrap items-center gap-3">
        <Link to="/vantrel/organizations" aria-label="顧客一覧に戻る">
          <ArrowLeft className="size-5" />
        </Link>
        <div className="min-w-0 flex-[1_1_12rem]">
          <h1 className="truncate text-xl font-semibold">{org.name}</h1>
          <p className="text-sm text-muted-foreground">{org.industry || "業種未設定"}</p>
        </div>
        <ImpersonationButton organizationId={org.id} organizationName={org.name} />
        <Button
          variant="outline"
          title="知識再構成を開始"
          disabled={rebuild.isPending}
          onClick={() => void startKnowledgeRebuild()}
        >
          {rebuild.isPending ? <Loader2 className="size-4 animate-spin" /> : <Sparkles className="size-4" />}
          <span className="hidden md:inline">知識再構成</span>
        </Button>
        <Button
          variant="ghost"
          size="icon"
          title="更新"
          aria-label="更新"
          onClick={() => void queryClient.invalidateQueries({ queryKey: cs.getCustomerDetail.key() })}
        >
          <RefreshCw className="size-4" />
        </Button>
        <DeleteOrganizationButton
          organizationId={org.id}
          organizationName={org.name}
          onDeleted={() => navigate("/vantrel/organizations")}
        />
      </header>
      <div className="flex gap-1 overflow-x-auto border-b border-border" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            onClick={() => setTab(t.id)}
            className={cn(
              "-mb-px shrink-0 whitespace-nowrap border-b-2 px-4 py-2 text-sm",
              tab === t.id
                ? "border-primary font-medium text-primary"
                : "border-transparent text-muted-foreground",
            )}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === "overview" && <OverviewTab detail={org} usage={usage.data} />}
      {tab === "members" && <CSOrgMembersTab organizationId={org.id} />}
      {tab === "teams" && <CSOrgTeamsTab organizationId={org.id} />}
      {tab === "settings" && <CSOrgSettingsTab organizationId={org.id} />}
      {ConfirmDialog}
    </section>
  );
}
