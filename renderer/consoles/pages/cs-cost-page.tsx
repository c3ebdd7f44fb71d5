/*
 * Shows what AI usage cost in one calendar month as three totals, a table per model and a table
 * per organisation. The chosen year and month form the input of a single query, and the totals and
 * table rows are all read from its answer. Changing either select therefore changes the query, and
 * a period not loaded before shows the spinner first. The layout helpers only place what they are
 * given; numbers are turned into text by the page before they get there.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { japanParts } from "@/foundation/contract";
import { Spinner } from "@/foundation/ui";
import {
  formatCount,
  formatTokenCount,
  formatUsd,
  formatYenAmount,
  modelLabel,
  yearOptions,
} from "../cost/cost-rules";
import { COST_TEXTS as T } from "../cost/texts";

/**
 * Months count from 1 to 12, not from 0 to 11 as in JavaScript's Date: index 0 becomes 1 and index
 * 11 becomes 12. The chosen number goes into the query unchanged.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * Shared by header and body cells, so headings and values keep the same padding and stay in line.
 */
const cell = "px-3 py-2";

/**
 * The value must arrive formatted, so the card needs to know nothing of dollars, yen or counts.
 */
function Card({ title, value }: { title: string; value: string }) {
  return (
    <div className="rounded-lg border border-border bg-card p-4">
      <div className="text-sm text-muted-foreground">{title}</div>
      <div className="mt-1 text-2xl font-semibold tabular-nums">{value}</div>
    </div>
  );
}

/**
 * Draws the frame and the headings and leaves the rows to the caller. The caller has to write its
 * cells in the order of the headings, because nothing here ties a cell to its column. The first
 * column stays left-aligned for names and the later ones are right-aligned, which matches the
 * classes on the callers' number cells.
 */
function Table({
  title,
  columns,
  children,
  empty,
}: {
  title: string;
  /**
   * Each heading doubles as its React key, so the headings of one table must differ from one
   * another.
   */
  columns: readonly string[];
  children: React.ReactNode;
  /**
   * Told by the caller, since the children are opaque here. When true, the children are ignored
   * and one cell spans all the columns.
   */
  empty: boolean;
}) {
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card">
      <h2 className="border-b border-border px-4 py-3 font-semibold">{title}</h2>
      <table className="w-full text-sm">
        <thead className="text-left text-xs text-muted-foreground">
          <tr>
            {columns.map((c, i) => (
              <th key={c} className={`${cell} font-medium ${i > 0 ? "text-right" : ""}`}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {empty ? (
            <tr>
              <td colSpan={columns.length} className={`${cell} text-center text-muted-foreground`}>
                {T.none}
              </td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </section>
  );
}

/** What the service's AI usage cost the operator in one calendar month. */
export function CSCostPage() {
  // Taken once by the lazy initialiser, so later renders keep the same instant even if the page
  // stays open past midnight.
  const [now] = useState(() => new Date());
  // The opening period follows the Japanese calendar, not the browser's: at 15:30 UTC on 31
  // December it is already 00:30 on 1 January in Japan, so the page opens on January of the new
  // year.
  const [year, setYear] = useState(() => japanParts(now).year);
  const [month, setMonth] = useState(() => japanParts(now).month);
  // Year and month are part of the query key, so each period is cached by itself. No earlier
  // answer is kept as a placeholder, so one month's figures don't appear under another month's
  // label.
  const cost = useQuery(rpcQuery.customerSuccess.csGetMonthlyCost.queryOptions({ input: { year, month } }));

  // This returns before the header, so the selects disappear too while a period loads. The choice
  // survives because its state lives in this component.
  if (cost.isPending)
    return (
      <section data-page="CSCostPage" className="flex justify-center p-16">
        <Spinner className="size-6" />
      </section>
    );
  // A month that fails to load reads as an empty month.
  const c = cost.data;
  // The fallbacks apply only when no answer was ever received for the period; a failed reload of a
  // month already loaded keeps its earlier data.
  const byModel = c?.byModel ?? [];
  const byOrg = c?.byOrganization ?? [];
  // Built from the instant of mounting and not from the chosen year, so picking an earlier year
  // does not shift the list.
  const years = yearOptions(now);
  const select = "h-9 rounded-md border border-border bg-background px-2 text-sm";
  return (
    <section data-page="CSCostPage" className="flex flex-col">
      <header className="sticky top-0 z-10 flex items-center justify-between border-b border-border bg-background px-6 py-4">
        <div>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{T.subtitle}</p>
        </div>
        <div className="flex gap-2">
          <select
            aria-label={T.year}
            className={select}
            value={year}
            onChange={(e) => setYear(Number(e.target.value))}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
                {T.year}
              </option>
            ))}
          </select>
          <select
            aria-label={T.month}
            className={select}
            value={month}
            onChange={(e) => setMonth(Number(e.target.value))}
          >
            {MONTHS.map((m) => (
              <option key={m} value={m}>
                {m}
                {T.month}
              </option>
            ))}
          </select>
        </div>
      </header>
      <div className="flex flex-col gap-6 p-6">
        <div className="grid gap-4 sm:grid-cols-3">
          <Card title={T.usd} value={formatUsd(c?.totalCostUsd ?? 0)} />
          <Card title={T.jpy} value={formatYenAmount(c?.totalCostJpy ?? 0)} />
          <Card title={T.requests} value={formatCount(c?.totalRequests ?? 0)} />
        </div>
        <Table title={T.byModel} columns={T.modelColumns} empty={byModel.length === 0}>
          {byModel.map((m) => (
            <tr key={m.model} className="border-t border-border">
              <td className={cell}>{modelLabel(m.model)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatTokenCount(m.inputTokens)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatTokenCount(m.outputTokens)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatTokenCount(m.thinkingTokens)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatUsd(m.costUsd)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatCount(m.requests)}</td>
            </tr>
          ))}
        </Table>
        <Table title={T.byOrg} columns={T.orgColumns} empty={byOrg.length === 0}>
          {byOrg.map((o) => (
            <tr key={o.organizationId} className="border-t border-border">
              <td className={cell}>{o.organizationName}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatCount(o.credits)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatUsd(o.costUsd)}</td>
              <td className={`${cell} text-right tabular-nums`}>{formatCount(o.requests)}</td>
            </tr>
          ))}
        </Table>
      </div>
    </section>
  );
}
