/*
 * Builds the dashboard from four independent queries, each section with its own waiting state, so
 * a slow answer does not hold back the others. The summary feeds the stat cards and the count
 * above the customer list, and the trends feed both the recordings card and the weekly list.
 * Customer and alert rows are spread straight into their card components, so the fields of a row
 * are the props of its card.
 */
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, Building2, CheckCircle2, Mic, RefreshCw } from "lucide-react";
import { Link } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { Button } from "@/foundation/ui";
import {
  AlertListSkeleton,
  AlertRow,
  CustomerOrgCard,
  DashboardStatCard,
  StatCardSkeleton,
  TrendMark,
} from "../home/home-parts";

/**
 * Asks for at most 50 customers in name order. The count above the list comes from the summary and
 * not from the rows, so it can be higher: with 80 customers it reads 80 over 50 cards. The const
 * assertion keeps "name" and "asc" as literal types instead of widening them to string.
 */
const LIST_INPUT = { sortBy: "name", sortOrder: "asc", limit: 50 } as const;
/**
 * The red badge uses the answer's total, not the number of rows: with 23 active alerts it reads
 * 23件 above a list of 10. It is hidden at zero and while loading.
 */
const ALERT_INPUT = { status: "active", limit: 10 } as const;

/** The console's first page: totals, the customers, active risk alerts and the week's trends. */
export function CustomerSuccessDashboardPage() {
  // The markup tests isError first and isPending second. Only after both are ruled out does
  // TypeScript know that data is present, which is why the cards read summary.data without
  // optional chaining; changing that order breaks the narrowing.
  const summary = useQuery(rpcQuery.customerSuccess.getDashboardSummary.queryOptions({ input: {} }));
  // Placeholders show while this is pending. After that the "no customers" text needs an answer
  // with exactly zero items: missing data compares as undefined === 0, which is false, so a failed
  // load does not claim that there are no customers.
  const orgs = useQuery(rpcQuery.customerSuccess.listOrganizations.queryOptions({ input: LIST_INPUT }));
  // Follows the same order as the customer list: skeleton, then the all-clear message for an
  // answer with zero items, then rows. The all-clear therefore depends on a real empty answer and
  // not on absent data.
  const alerts = useQuery(rpcQuery.customerSuccess.listAlerts.queryOptions({ input: ALERT_INPUT }));
  // Kept apart from the summary, so the stat cards can appear before the trends have arrived.
  const trends = useQuery(rpcQuery.customerSuccess.getWeeklyTrends.queryOptions({ input: {} }));
  // Undefined until the trends arrive. The recordings card does not wait for them: it shows 0 for
  // this week and last week with no change figure, then fills in. The weekly list shows its
  // skeleton instead.
  const t = trends.data;

  // The weekly list is built from rows of label, value and change. Strings and numbers mix in
  // those arrays, so each cell has a union type, and String(label) and Number(change) narrow it
  // for the key and for TrendMark. The labels double as React keys and must stay distinct. The
  // approval rate is the one value formatted beforehand: a current rate of 87 becomes "87%", while
  // its change is passed on as a number like the others.
  return (
    <section data-page="CustomerSuccessDashboardPage" className="flex flex-col">
      <header className="sticky top-0 z-10 flex items-center justify-between border-b border-border bg-background px-6 py-4">
        <div>
          <h1 className="text-xl font-semibold">ダッシュボード</h1>
          <p className="text-sm text-muted-foreground">顧客の健康状態とアラートを確認</p>
        </div>
        <Button
          variant="ghost"
          size="icon"
          title="更新"
          aria-label="更新"
          onClick={() => void orgs.refetch()}
        >
          <RefreshCw className="size-4" />
        </Button>
      </header>
      <div className="flex flex-col gap-6 p-6">
        {summary.isError ? (
          <p className="text-sm text-destructive">KPIデータの取得に失敗しました。再読み込みしてください。</p>
        ) : (
          <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
            {summary.isPending ? (
              ["a", "b", "c", "d"].map((k) => <StatCardSkeleton key={k} />)
            ) : (
              <>
                <DashboardStatCard title="総顧客数" value={summary.data.totalCustomers} icon={Building2} />
                <DashboardStatCard
                  title="アクティブアラート"
                  value={summary.data.activeAlerts}
                  icon={AlertTriangle}
                  iconClassName="text-warning"
                />
                <DashboardStatCard
                  title="今週の録音"
                  value={t?.recordings.current ?? 0}
                  subtitle={`先週: ${t?.recordings.previous ?? 0}件`}
                  change={t?.recordings.changePercent}
                  icon={Mic}
                />
              </>
            )}
          </div>
        )}
        <div className="grid gap-6 lg:grid-cols-3">
          <div className="lg:col-span-2">
            <div className="flex items-center justify-between">
              <h2 className="font-semibold">顧客一覧</h2>
              <Link to="/vantrel/organizations" className="text-sm text-primary hover:underline">
                すべて見る
              </Link>
            </div>
            <p className="mb-3 text-xs text-muted-foreground">{summary.data?.totalCustomers ?? 0}件の顧客</p>
            {orgs.isPending ? (
              <div className="grid gap-3 sm:grid-cols-2">
                {["a", "b", "c", "d", "e", "f"].map((k) => (
                  <div key={k} className="h-24 animate-pulse rounded-lg border border-border bg-muted/40" />
                ))}
              </div>
            ) : orgs.data?.items.length === 0 ? (
              <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
                <CheckCircle2 className="size-6 text-success" />
                顧客がいません
              </div>
            ) : (
              <div className="grid gap-3 sm:grid-cols-2">
                {orgs.data?.items.map((o) => (
                  <CustomerOrgCard key={o.id} {...o} />
                ))}
              </div>
            )}
          </div>
          <div className="flex flex-col gap-6">
            <div>
              <div className="mb-3 flex items-center gap-2">
                <h2 className="font-semibold">リスクアラート</h2>
                {(alerts.data?.total ?? 0) > 0 && (
                  <span className="rounded-full bg-destructive px-2 text-xs text-white">
                    {alerts.data?.total}件
                  </span>
                )}
              </div>
              {alerts.isPending ? (
                <AlertListSkeleton rows={5} />
              ) : alerts.data?.items.length === 0 ? (
                <div className="flex flex-col items-center gap-1 py-6 text-sm">
                  <CheckCircle2 className="size-6 text-success" />
                  <span>アラートなし</span>
                  <span className="text-xs text-muted-foreground">すべての顧客が正常です</span>
                </div>
              ) : (
                <div className="flex flex-col gap-2">
                  {alerts.data?.items.map((a) => (
                    <AlertRow key={a.id} {...a} />
                  ))}
                </div>
              )}
            </div>
            <div>
              <h2 className="mb-3 font-semibold">週次トレンド</h2>
              {!t ? (
                <AlertListSkeleton rows={4} />
              ) : (
                <dl className="flex flex-col gap-2 text-sm">
                  {[
                    ["録音数", t.recordings.current, t.recordings.changePercent],
                    ["アクティブユーザー", t.activeUsers.current, t.activeUsers.changePercent],
                    ["生成議事録(分)", t.minutesGenerated.current, t.minutesGenerated.changePercent],
                    ["承認率", `${t.approvalRate.current}%`, t.approvalRate.changePercent],
                  ].map(([label, value, change]) => (
                    <div
                      key={String(label)}
                      className="flex items-center justify-between rounded-md border border-border px-3 py-2"
                    >
                      <dt className="text-muted-foreground">{label}</dt>
                      <dd className="flex items-center gap-3">
                        <span className="font-medium tabular-nums">{value}</span>
                        <TrendMark change={Number(change)} />
                      </dd>
                    </div>
                  ))}
                </dl>
              )}
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
