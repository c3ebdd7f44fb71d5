/*
 * Lists impersonation sessions in a table, one page at a time, with an organisation filter and a
 * CSV export. The filter and the page number are the state; together they form the query input,
 * and the rows, the range text and the page buttons follow from the answer. While another page or
 * filter loads, the previous answer stays visible. The organisation choices come from the rows on
 * hand and not from a query of their own.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Download, RefreshCw } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { type ImpersonationSession, JAPAN_TIME_ZONE } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import {
  auditRange,
  exportImpersonationAuditCsv,
  formatSessionDuration,
  IMPERSONATION_AUDIT_PAGE_SIZE,
} from "../audit/audit-rules";
import { ImpersonationStatusBadge } from "../audit/status-badge";

/**
 * The order must match the cells written out in each table row, and the seven entries match the
 * colSpan of the loading and empty rows. A column added here needs both of those changed as well.
 */
const COLUMNS = ["状態", "日時", "CS", "代行対象", "組織", "理由", "期間"];
/**
 * The zone is fixed to Japan, so the same event reads the same on every machine: 16:00 UTC on 31
 * January shows as 01:00 on 1 February.
 */
const when = (t: string) =>
  new Date(t).toLocaleString("ja-JP", {
    timeZone: JAPAN_TIME_ZONE,
    year: "2-digit",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });

/**
 * The timestamps are tested before the status, so a session with both ends shows its length
 * whatever its status says. With one end missing, an active session reads as in progress and any
 * other as a dash.
 */
function duration(s: ImpersonationSession): string {
  if (s.startedAt && s.endedAt) return formatSessionDuration(s.startedAt, s.endedAt);
  return s.status === "active" ? "進行中" : "—";
}

/**
 * Collects the distinct organisations of the given rows. A Map keeps insertion order, so the
 * options stand in order of first appearance: rows of A, B and A give A, then B.
 */
function orgOptions(items: ImpersonationSession[], filter: string): { id: string; label: string }[] {
  const seen = new Map<string, string>();
  for (const s of items) {
    // Rows of the previous answer can still be on hand just after the filter changes, so other
    // organisations are skipped. With a filter set, the list thus holds at most the chosen one,
    // and the way to another leads through the option for all.
    if (filter && s.targetOrganizationId !== filter) continue;
    // The first row met for an organisation decides its label; where the name is missing, the id
    // takes its place.
    if (!seen.has(s.targetOrganizationId))
      seen.set(s.targetOrganizationId, s.organizationName || s.targetOrganizationId);
  }
  return [...seen].map(([id, label]) => ({ id, label }));
}

/** Every operator's impersonations, a page at a time, with the page as CSV. */
export function CSImpersonationAuditPage() {
  const [filter, setFilter] = useState("");
  // Counted from 0 for the offset; only the page text adds 1.
  const [page, setPage] = useState(0);
  // An unset filter leaves organizationId out of the input altogether. The offset follows from the
  // page number: page 0 starts at the first row, and page 2 skips two full pages.
  const input = {
    ...(filter ? { organizationId: filter } : {}),
    limit: IMPERSONATION_AUDIT_PAGE_SIZE,
    offset: page * IMPERSONATION_AUDIT_PAGE_SIZE,
  };
  // Because the old rows stand in while the next ones load, isPending does not turn true again at
  // an ordinary page change, and the table keeps its rows. The refresh button watches isFetching
  // instead, which also covers those later loads.
  const history = useQuery({
    ...rpcQuery.csImpersonation.listHistory.queryOptions({ input }),
    placeholderData: keepPreviousData,
  });
  // These are the rows on screen. The CSV export takes this same array, so it holds the page shown
  // and not the whole history.
  const items = history.data?.items ?? [];
  const total = history.data?.total ?? 0;
  // The page count bounds the next button: with 3 pages, page index 2 gives 2 + 1 >= 3 and
  // disables it.
  const range = auditRange(page, total);
  const loading = history.isPending;

  return (
    <section data-page="CSImpersonationAuditPage" className="flex flex-col gap-4 p-6">
      <header className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-semibold">Impersonation 監査ログ</h1>
          <p className="text-sm text-muted-foreground">
            全 CS エージェントの代行ログイン履歴。改ざん不能な hash chain で保護されています。
          </p>
        </div>
        <Button
          variant="outline"
          size="sm"
          disabled={history.isFetching}
          onClick={() => void history.refetch()}
        >
          <RefreshCw className={cn("size-4", history.isFetching && "animate-spin")} />
          更新
        </Button>
        <Button
          variant="outline"
          size="sm"
          disabled={items.length === 0}
          onClick={() => exportImpersonationAuditCsv(items)}
        >
          <Download className="size-4" />
          CSV
        </Button>
      </header>
      <div className="flex items-center gap-2 text-sm">
        <label className="flex items-center gap-2">
          組織で絞り込み
          <select
            className="h-8 rounded-md border border-input bg-background px-2"
            value={filter}
            onChange={(e) => {
              // An offset that fits the full list can lie past the end of one organisation's rows,
              // so a new filter starts at the first page. React batches the two updates into one
              // render, so no request goes out with the new filter and the old page.
              setFilter(e.target.value);
              setPage(0);
            }}
          >
            <option value="">全組織</option>
            {orgOptions(items, filter).map((o) => (
              <option key={o.id} value={o.id}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
        <span className="ml-auto text-muted-foreground">
          {total} 件中 {range.first}–{range.last} を表示
        </span>
      </div>
      <div
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the table scrolls sideways on its own, so the keyboard can reach it
        tabIndex={0}
        role="region"
        aria-label="代行履歴"
        className="overflow-x-auto rounded-md border border-border"
      >
        <table className="w-full table-fixed text-sm">
          <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
            <tr>
              {COLUMNS.map((c) => (
                <th key={c} className="px-3 py-2 font-medium">
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {loading ? (
              <tr>
                <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                  読み込み中…
                </td>
              </tr>
            ) : items.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                  履歴がありません
                </td>
              </tr>
            ) : (
              items.map((s) => (
                <tr key={s.sessionId} className="border-t border-border">
                  <td className="px-3 py-2">
                    <ImpersonationStatusBadge status={s.status} />
                  </td>
                  <td className="px-3 py-2 font-mono text-xs">{when(s.requestedAt)}</td>
                  <td className="truncate px-3 py-2">
                    {s.csAgentEmail || (
                      <span className="text-muted-foreground">{s.csAgentId.slice(0, 12)}…</span>
                    )}
                  </td>
                  <td className="truncate px-3 py-2">
                    {s.impersonatedUserEmail || `${s.impersonatedUserId.slice(0, 12)}…`}
                  </td>
                  <td className="truncate px-3 py-2">
                    {s.organizationName || s.targetOrganizationId.slice(0, 10)}
                  </td>
                  <td className="truncate px-3 py-2" title={s.reason}>
                    {s.reason}
                  </td>
                  <td className="px-3 py-2">{duration(s)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      <div className="flex items-center justify-end gap-2 text-sm">
        <span>
          ページ {page + 1} / {range.pages}
        </span>
        <Button
          variant="outline"
          size="sm"
          disabled={page === 0}
          onClick={() => setPage((p) => Math.max(0, p - 1))}
        >
          前のページ
        </Button>
        <Button
          variant="outline"
          size="sm"
          disabled={page + 1 >= range.pages}
          onClick={() => setPage((p) => Math.min(range.pages - 1, p + 1))}
        >
          次のページ
        </Button>
      </div>
    </section>
  );
}
