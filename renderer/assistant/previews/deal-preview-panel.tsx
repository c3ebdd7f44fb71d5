/*
 * Loads one deal by id and shows it as a preview with a header, quick facts and two tabs. The
 * status is settled once, with a default, and passed to the tabs so that badge, stage bar and
 * timeline agree. Labels and colours come from lookup tables, with a plain fallback for statuses
 * the table lacks. Navigation leads to the deal's company, or to the customer list if it has none.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowRight, Briefcase, Calendar } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { OrgDealRow } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import {
  Chip,
  EmptyText,
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewBody,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  queryPreviewState,
  RowButton,
  Section,
} from "./frame";
import { DEAL_STAGES, dealStageFill } from "./preview-lib";
import { DEAL, DEAL_CONFIDENCE, DEAL_STATUS, type Label, TINTS } from "./texts";

type Tab = "overview" | "timeline";

/**
 * A status missing from the table is shown as its raw text in the muted tint, so callers can read
 * label and tint without a check.
 */
const statusLabel = (status: string): Label => DEAL_STATUS[status] ?? { label: status, tint: "muted" };

/**
 * Draws the stages as a row of boxes joined by arrows; the arrow belongs to the box after it, so
 * the first has none.
 */
function StageBar({ status }: { status: string }) {
  // The flags are matched to DEAL_STAGES by index, so both must keep the same order and length. A
  // filled stage takes the tint of its own status, not that of the deal's current one.
  const fill = dealStageFill(status);
  return (
    <div className="flex items-center gap-1">
      {DEAL_STAGES.map((stage, i) => (
        <span key={stage} className="flex flex-1 items-center gap-1">
          {i > 0 && <ArrowRight className="size-3 shrink-0 text-muted-foreground" aria-hidden="true" />}
          <span
            data-filled={fill[i] ? "true" : "false"}
            className={cn(
              "flex-1 rounded px-1 py-1 text-center text-[11px]",
              fill[i] ? TINTS[statusLabel(stage).tint] : "bg-muted/40 text-muted-foreground/60",
            )}
          >
            {statusLabel(stage).label}
          </span>
        </span>
      ))}
    </div>
  );
}

/**
 * Status is always shown, other figures only when set. A confidence missing from the table falls
 * back to its raw value here, unlike in the header.
 */
function Overview({ deal, status }: { deal: OrgDealRow; status: string }) {
  const navigate = useNavigate();
  const label = statusLabel(status);
  // A lost deal gets an extra red line below the stage bar. The company row needs both a name to
  // show and an id to open.
  return (
    <>
      <Section caption={DEAL.progress}>
        <StageBar status={status} />
        {status === "lost" && (
          <div className="rounded bg-red-100 py-1 text-center text-xs text-red-700">{DEAL.lost}</div>
        )}
      </Section>
      <Section caption={DEAL.info}>
        <div className="grid grid-cols-2 gap-2">
          <Figure label={DEAL.status} value={label.label} />
          {deal.confidence && (
            <Figure
              label={DEAL.confidence}
              value={DEAL_CONFIDENCE[deal.confidence]?.label ?? deal.confidence}
            />
          )}
          {deal.expectedOrderDate && (
            <Figure label={DEAL.expectedOrder} value={formatShortDate(deal.expectedOrderDate)} />
          )}
          {deal.expectedPaymentDate && (
            <Figure label={DEAL.expectedPayment} value={formatShortDate(deal.expectedPaymentDate)} />
          )}
          {deal.ownerName && <Figure label={DEAL.owner} value={deal.ownerName} />}
          {deal.createdAt && <Figure label={DEAL.created} value={formatShortDate(deal.createdAt)} />}
        </div>
      </Section>
      {deal.companyName && deal.companyId && (
        <Section caption={DEAL.related}>
          <RowButton
            title={deal.companyName}
            caption={DEAL.related}
            onClick={() => navigate(`/customers/${deal.companyId}`)}
          />
        </Section>
      )}
    </>
  );
}

/**
 * Builds at most two entries from the row's own timestamps: creation and, if it differs, the last
 * update. The second names the deal's present status.
 */
function Timeline({ deal, status }: { deal: OrgDealRow; status: string }) {
  // Without a creation date the whole timeline counts as empty, even if an update date exists.
  if (!deal.createdAt) return <EmptyText text={DEAL.noActivity} />;
  // Comparing milliseconds makes two spellings of one instant equal: 00:00Z and 09:00+09:00 on the
  // same day count as unchanged. Comparing Date objects with !== would always report a difference.
  const changed = deal.updatedAt && new Date(deal.updatedAt).getTime() !== new Date(deal.createdAt).getTime();
  return (
    <ol className="space-y-3 border-l border-border pl-4 text-sm">
      <li>
        {DEAL.createdEntry}
        <span className="block text-[11px] text-muted-foreground">
          {formatShortDate(deal.createdAt)} <PreviewBadge label={DEAL.createdBadge} />
        </span>
      </li>
      {changed && deal.updatedAt && (
        <li>
          {DEAL.changed(statusLabel(status).label)}
          <span className="block text-[11px] text-muted-foreground">
            {formatShortDate(deal.updatedAt)} <PreviewBadge label={DEAL.changedBadge} />
          </span>
        </li>
      )}
    </ol>
  );
}

/** A deal of the agent's answers, as the organisation's deal list shows it. */
export function DealPreviewPanel({ dealId }: { dealId: string }) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>("overview");
  // With an empty id nothing is requested, and the frame falls through to the failure text because
  // no record is loading or present.
  const query = useQuery({
    ...rpcQuery.crm.getOrgDeal.queryOptions({ input: { dealId } }),
    enabled: !!dealId,
  });
  const deal = query.data;
  return (
    <PreviewBody {...queryPreviewState(deal, query, DEAL.failed)}>
      {() => {
        // Narrows the type for the code below; the frame already withholds this function until a
        // record is there.
        if (!deal) return null;
        // Using || makes an empty string count as missing too, so null, undefined and "" all
        // become "lead".
        const status = deal.status || "lead";
        // Stays undefined for a missing or unlisted confidence, and the header then leaves the
        // badge out.
        const confidence = deal.confidence ? DEAL_CONFIDENCE[deal.confidence] : undefined;
        // The company chip becomes a button only when there is an id to navigate to; with just a
        // name it stays plain text.
        return (
          <>
            <PreviewHeader
              icon={<Briefcase className="size-5" aria-hidden="true" />}
              title={deal.title}
              badges={
                <>
                  <PreviewBadge label={statusLabel(status)} />
                  {confidence && <PreviewBadge label={confidence} />}
                </>
              }
            />
            <div className="flex flex-wrap gap-1.5">
              {deal.companyName && (
                <Chip onClick={deal.companyId ? () => navigate(`/customers/${deal.companyId}`) : undefined}>
                  <span className="max-w-[120px] truncate">{deal.companyName}</span>
                </Chip>
              )}
              {deal.expectedOrderDate && (
                <Chip>
                  <Calendar className="size-3" aria-hidden="true" />
                  {formatShortDate(deal.expectedOrderDate)}
                </Chip>
              )}
              {deal.createdAt && (
                <Chip>
                  {DEAL.createdPrefix} {formatShortDate(deal.createdAt)}
                </Chip>
              )}
            </div>
            <PreviewTabs
              tabs={[
                { key: "overview", label: DEAL.tabs.overview },
                { key: "timeline", label: DEAL.tabs.timeline },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "overview" ? (
                <Overview deal={deal} status={status} />
              ) : (
                <Timeline deal={deal} status={status} />
              )}
            </PreviewTabs>
            <PreviewFooter>
              <OpenPageButton
                label={DEAL.footer}
                onClick={() => navigate(deal.companyId ? `/customers/${deal.companyId}` : "/customers")}
              />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
