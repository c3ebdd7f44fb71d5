/*
 * Lists customer organisations with a search, filters, sortable headings and a plan change for
 * many at once. Search, filters and sort make up the query input, so a change to one of them asks
 * the server again; the page itself neither filters nor sorts the rows. Ticked ids are held apart
 * from the rows and so outlive a new search. The selection bar sends them through a confirmation
 * to the bulk mutation, whose success clears them and reloads the list.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, Building2, ChevronDown, ChevronUp, RefreshCw, Search, X } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { Link, useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { getPlanLabel } from "@/foundation/format";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Select,
  SelectContent,
  SelectItem,
  SelectStandIn,
  SelectTrigger,
  SelectValue,
  useConfirmDialog,
} from "@/foundation/ui";
import { OPERATOR_PLAN_TYPES, type OperatorPlanType, PLAN_RANK } from "../lib/console-utils";
import { useDrawnRows, usePainted } from "../org-list/drawn-rows";
import { ORG_LIST_OPENING, orgListQuery } from "../org-list/first-page";
import { bulkChangeDescription, bulkChangeToast, type SortKey, toggleAll } from "../org-list/list-rules";
import { OrgRow, OrgRowIcons, TickBox } from "../org-list/org-row";

/**
 * Stands for no filter inside the selects only. The page translates it in both directions, so the
 * value does not reach the query.
 */
const ANY = "__all";

/**
 * Keeps no state: a press reports the column's own key, and the page decides between turning the
 * order and switching columns. The arrow is drawn only on the column sorted at the moment.
 */
function SortHead(props: {
  label: string;
  sortKey: SortKey;
  sort: { key: SortKey; order: "asc" | "desc" };
  onSort: (key: SortKey) => void;
}) {
  return (
    <th className="px-3 py-2 text-left font-medium">
      <button
        type="button"
        className="inline-flex items-center gap-1"
        onClick={() => props.onSort(props.sortKey)}
      >
        {props.label}
        {props.sort.key === props.sortKey &&
          (props.sort.order === "asc" ? (
            <ChevronUp className="size-3.5" aria-label="昇順" />
          ) : (
            <ChevronDown className="size-3.5" aria-label="降順" />
          ))}
      </button>
    </th>
  );
}

interface FilterOption {
  /**
   * Reported by onChange and also used as the React key, so values must be unique within one
   * filter.
   */
  value: string;
  label: string;
}

/**
 * A filter of the list: in the first frame its closed look, then the kit's select. The select draws itself
 * again as it mounts, and with the first rows that held them back; a press on the first frame's stand-in
 * opens the select once it is in.
 */
function FilterSelect(props: {
  painted: boolean;
  label: string;
  value: string;
  options: FilterOption[];
  onChange: (value: string) => void;
}) {
  const [pressed, setPressed] = useState(false);
  const current = props.options.find((o) => o.value === props.value)?.label ?? "";
  if (!props.painted)
    return (
      <SelectStandIn
        className="w-36"
        aria-label={props.label}
        label={current}
        onPress={() => setPressed(true)}
      />
    );
  return (
    <Select value={props.value} onValueChange={props.onChange} defaultOpen={pressed}>
      <SelectTrigger className="w-36" aria-label={props.label}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {props.options.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/** The console's list of customer organisations with search, filters, sort and bulk plan change. */
export function CSOrganizationListPage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const [search, setSearch] = useState("");
  const [industry, setIndustry] = useState("");
  const [plan, setPlan] = useState<"" | OperatorPlanType>("");
  // Sort and limit start from shared constants, so a query built elsewhere from the same values
  // has the same input as this page's first one.
  const [sortBy, setSortBy] = useState<SortKey>(ORG_LIST_OPENING.sortBy);
  const [sortOrder, setSortOrder] = useState<"asc" | "desc">(ORG_LIST_OPENING.sortOrder);
  // Holds ids and not rows, because a ticked organisation can drop out of the loaded rows after a
  // new search and must still count. The read-only type keeps updates from changing the set in
  // place.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [target, setTarget] = useState<OperatorPlanType>("standard");

  // Unset filters are left out, so the opening input holds only sort and limit. Each keystroke in
  // the search box changes the input and with it the query.
  const input = {
    ...(search ? { search } : {}),
    ...(industry ? { industry } : {}),
    ...(plan ? { planType: plan } : {}),
    sortBy,
    sortOrder,
    limit: ORG_LIST_OPENING.limit,
  };
  // A new search keeps the rows shown until its own answer arrives, so typing never blanks the table.
  const list = useQuery({ ...orgListQuery(input), placeholderData: keepPreviousData });
  const rows = list.data?.items ?? [];
  const total = list.data?.total ?? 0;
  // Offers the industries found in the loaded rows, once each and sorted, with missing ones
  // dropped: rows of IT, Retail, null and IT give IT and Retail. The type guard makes the result a
  // list of plain strings.
  const industries = useMemo(
    () => [...new Set(rows.map((r) => r.industry).filter((i): i is string => !!i))].sort(),
    [rows],
  );
  // The length test is needed because every returns true for an empty array, which would tick the
  // box over no rows. Only loaded rows count: with 50 loaded out of 300, ticking those 50 is
  // enough.
  const allTicked = rows.length > 0 && rows.every((r) => selected.has(r.id));
  // Limits only how many rows are rendered. The tick-all box and the industry choices work on all
  // loaded rows, including those not drawn yet.
  const drawn = useDrawnRows(rows.length);
  const painted = usePainted();

  const bulk = useMutation({
    ...rpcQuery.customerSuccess.csBulkUpdatePlan.mutationOptions(),
    onSuccess: async (result) => {
      toastSuccess(bulkChangeToast(result));
      // Emptying the selection also removes the bar with the change button, as it is shown only
      // while something is ticked.
      setSelected(new Set());
      // The key carries no input, so the cached answers for other searches and sorts go stale too,
      // not just the one on screen. Awaiting it keeps the mutation pending, and its button
      // disabled, until the reload has finished.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.customerSuccess.listCustomers.key() });
    },
    // The selection is left as it was, so the change can be tried again without ticking the rows
    // anew.
    onError: (e) => toastError(e.message || "一括変更に失敗しました"),
  });

  const confirmBulkPlanChange = async () => {
    if (selected.size === 0) return;
    // Copied before the dialog opens, so the number in the question and the ids sent come from the
    // same list.
    const ids = [...selected];
    // Lowering a plan can drop credits from every member, so it asks in the destructive style; a selected
    // organisation not loaded now may be on a higher plan unless the target is the highest.
    const loaded = new Map(rows.map((r) => [r.id, r.planType]));
    // One lowered organisation is enough for the destructive style. The comparison is strict: with
    // a target of rank 1, a loaded organisation of rank 2 counts as lowered and one of rank 1 does
    // not. A loaded row without a plan type is treated like one not loaded.
    const lowers = ids.some((id) => {
      const current = loaded.get(id);
      return current ? PLAN_RANK[target] < PLAN_RANK[current] : target !== "unlimited";
    });
    const yes = await confirm({
      title: "プランを一括変更",
      description: bulkChangeDescription(ids.length, getPlanLabel(target)),
      confirmLabel: "一括変更する",
      cancelLabel: "キャンセル",
      variant: lowers ? "destructive" : "default",
    });
    // The target is the one from the render in which the button was pressed, so the request
    // carries the plan named in the dialog.
    if (yes) bulk.mutate({ organizationIds: ids, planType: target });
  };

  // Pressing the sorted column turns its order, and pressing another starts it ascending. From
  // name ascending, name leads to name descending, while plan leads to plan ascending.
  const sortOn = (key: SortKey) => {
    if (key === sortBy) setSortOrder(sortOrder === "asc" ? "desc" : "asc");
    else {
      setSortBy(key);
      setSortOrder("asc");
    }
  };
  const sort = { key: sortBy, order: sortOrder };
  // The updater form reads the current set and not a captured one, so the empty dependency list is
  // correct. Rows thus receive the same function on each render, which a memoised row needs to
  // skip its own.
  const toggle = useCallback(
    (id: string) =>
      setSelected((s) => {
        // A copy is required: React compares by identity and would skip the render if the old set
        // were changed in place.
        const next = new Set(s);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  // The id is encoded, so a slash or question mark in it stays within its path segment.
  const open = useCallback(
    (id: string) => navigate(`/vantrel/organizations/${encodeURIComponent(id)}`),
    [navigate],
  );

  // The loading text shows only while there are no rows to stand in; later searches keep the old
  // ones. The line under the table appears when the server counts more than it sent, for example
  // 50 / 300. The limit does not grow, so the rest is reached by narrowing the search or filters.
  return (
    <section data-page="CSOrganizationListPage" className="flex flex-col gap-4 p-6">
      <header className="flex items-center gap-3">
        <Link to="/vantrel" aria-label="ダッシュボードに戻る">
          <ArrowLeft className="size-5" />
        </Link>
        <div className="flex-1">
          <h1 className="text-xl font-semibold">顧客一覧</h1>
          <p className="text-sm text-muted-foreground">{total}件の顧客</p>
        </div>
        <Button
          variant="ghost"
          size="icon"
          title="更新"
          aria-label="更新"
          onClick={() => void list.refetch()}
        >
          <RefreshCw className="size-4" />
        </Button>
      </header>

      <div className="flex flex-wrap items-center gap-2">
        <div className="relative w-64">
          <Search className="absolute top-2.5 left-2 size-4 text-muted-foreground" aria-hidden="true" />
          <input
            className="h-9 w-full rounded-md border border-input bg-transparent pr-2 pl-8 text-sm"
            placeholder="会社名で検索..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        <FilterSelect
          painted={painted}
          label="プラン"
          value={plan || ANY}
          options={[
            { value: ANY, label: "全プラン" },
            ...OPERATOR_PLAN_TYPES.map((p) => ({ value: p, label: getPlanLabel(p) })),
          ]}
          onChange={(v) => setPlan(v === ANY ? "" : (v as OperatorPlanType))}
        />
        {industries.length > 0 && (
          <FilterSelect
            painted={painted}
            label="業種"
            value={industry || ANY}
            options={[{ value: ANY, label: "全業種" }, ...industries.map((i) => ({ value: i, label: i }))]}
            onChange={(v) => setIndustry(v === ANY ? "" : v)}
          />
        )}
      </div>

      {selected.size > 0 && (
        <div className="flex flex-wrap items-center gap-3 rounded-md border border-primary/30 bg-primary/5 px-3 py-2 text-sm">
          <span className="font-medium">{selected.size} 組織を選択中</span>
          <span>変更先プラン:</span>
          <Select value={target} onValueChange={(v) => setTarget(v as OperatorPlanType)}>
            <SelectTrigger className="w-36" aria-label="変更先プラン">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {OPERATOR_PLAN_TYPES.map((p) => (
                <SelectItem key={p} value={p}>
                  {getPlanLabel(p)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Button size="sm" disabled={bulk.isPending} onClick={() => void confirmBulkPlanChange()}>
            {bulk.isPending ? "変更中..." : "選択をまとめて変更"}
          </Button>
          <Button
            size="icon"
            variant="ghost"
            title="選択を解除"
            aria-label="選択を解除"
            onClick={() => setSelected(new Set())}
          >
            <X className="size-4" />
          </Button>
        </div>
      )}

      {list.isPending ? (
        <p className="py-10 text-center text-sm text-muted-foreground">読み込み中...</p>
      ) : rows.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
          <Building2 className="size-6" />
          顧客が見つかりません
        </div>
      ) : (
        <div className="overflow-x-auto rounded-md border border-border" data-testid="cs-org-table">
          <OrgRowIcons />
          <table className="w-full min-w-[760px] text-sm">
            <thead className="bg-muted/50 text-xs text-muted-foreground">
              <tr>
                <th className="w-10 px-3 py-2">
                  <TickBox
                    label="すべて選択"
                    checked={allTicked}
                    onToggle={() => setSelected(toggleAll(rows, allTicked))}
                  />
                </th>
                <SortHead label="会社名" sortKey="name" sort={sort} onSort={sortOn} />
                <SortHead label="プラン" sortKey="plan" sort={sort} onSort={sortOn} />
                <th className="px-3 py-2 text-left font-medium">業種</th>
                <th className="px-3 py-2 text-left font-medium">メンバー</th>
                <SortHead label="最終活動" sortKey="lastActivity" sort={sort} onSort={sortOn} />
                <SortHead label="契約日" sortKey="contractedAt" sort={sort} onSort={sortOn} />
                <th className="px-3 py-2 text-left font-medium">今月録音</th>
              </tr>
            </thead>
            <tbody>
              {rows.slice(0, drawn).map((r) => (
                <OrgRow key={r.id} row={r} ticked={selected.has(r.id)} onToggle={toggle} onOpen={open} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {total > rows.length && (
        <p className="text-center text-xs text-muted-foreground">
          {rows.length} / {total} 件を表示中
        </p>
      )}
      {ConfirmDialog}
    </section>
  );
}
