/*
 * Loads one company by id and shows it as a compact preview with a header, amounts, next action
 * and three tabs. One query feeds everything: its state picks loader, failure or content in the
 * shared frame, and the loaded record is handed down to whichever tab is active. The tabs fetch
 * nothing themselves and only read that record. Opening a minutes entry or the full customer page
 * goes through the router.
 */
import { useQuery } from "@tanstack/react-query";
import { Building2, CheckCircle2, CheckSquare, Clock, FileText } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { CompanyDetail } from "@/foundation/contract";
import { formatShortDate, formatYenCompact } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import {
  Chip,
  EmptyText,
  Figure,
  OpenPageButton,
  PreviewBody,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  queryPreviewState,
  Section,
} from "./frame";
import { companyActivity, durationMinutes } from "./preview-lib";
import { COMPANY, UNIT } from "./texts";

type Tab = "info" | "minutes" | "timeline";
/**
 * Caps the rows of the minutes tab only. The tab's label and the chip count the full list, so 14
 * minutes read "(14)" above 10 rows.
 */
const MINUTES_SHOWN = 10;

/**
 * Each block appears only when its data exists, while the chips for deals and minutes stay visible
 * even at zero.
 */
function InfoTab({ company }: { company: CompanyDetail }) {
  // The section opens if any one source has something. Contact records take precedence; without
  // them the company's own contact name and email fill the list, with empty ones filtered out. The
  // company's phone is added in both cases. The result may be a string or null instead of a
  // boolean, which is fine for the && below, as React renders nothing for an empty string or null.
  const hasContacts = company.contacts.length > 0 || company.contactName || company.email || company.phone;
  return (
    <>
      {hasContacts && (
        <Section caption={COMPANY.contacts}>
          <ul className="space-y-1 text-sm">
            {company.contacts.length > 0
              ? company.contacts.map((c) => (
                  <li key={c.id}>
                    <span className="block">{c.name}</span>
                    {c.email && <span className="block text-xs text-muted-foreground">{c.email}</span>}
                  </li>
                ))
              : [company.contactName, company.email].filter(Boolean).map((v) => <li key={v}>{v}</li>)}
            {company.phone && <li>{company.phone}</li>}
          </ul>
        </Section>
      )}
      {(company.expectedOrderDate || company.expectedPaymentDate) && (
        <Section caption={COMPANY.schedule}>
          <div className="grid grid-cols-2 gap-2">
            {company.expectedOrderDate && (
              <Figure label={COMPANY.expectedOrder} value={formatShortDate(company.expectedOrderDate)} />
            )}
            {company.expectedPaymentDate && (
              <Figure label={COMPANY.expectedPayment} value={formatShortDate(company.expectedPaymentDate)} />
            )}
          </div>
        </Section>
      )}
      <div className="flex flex-wrap gap-2">
        <Chip>
          {COMPANY.deals} {company.deals.length}
          {UNIT.things}
        </Chip>
        <Chip>
          {COMPANY.minutes} {company.minutes.length}
          {UNIT.things}
        </Chip>
        {company.contacts.length > 0 && (
          <Chip>
            {company.contacts.length}
            {UNIT.persons}
          </Chip>
        )}
      </div>
      {company.memo && (
        <Section caption={COMPANY.memo}>
          <p className="line-clamp-4 whitespace-pre-wrap text-sm">{company.memo}</p>
        </Section>
      )}
    </>
  );
}

/**
 * Shows the first entries in the order the record delivers them; no sorting happens here, so a
 * change of order upstream changes which ones make the cut.
 */
function MinutesTab({ company }: { company: CompanyDetail }) {
  // Has to stay above the early return, since hooks must run in the same order on every render.
  const navigate = useNavigate();
  if (company.minutes.length === 0) return <EmptyText text={COMPANY.noMinutes} />;
  return (
    <ul className="space-y-1.5">
      {company.minutes.slice(0, MINUTES_SHOWN).map((m) => {
        // The cast reads a duration through an unknown type and leaves its interpretation to
        // durationMinutes. A null result hides the separator, clock and unit together; the check
        // is against null, so a result of 0 would still be shown.
        const minutes = durationMinutes((m as { durationSeconds?: unknown }).durationSeconds);
        return (
          <li key={m.id}>
            <button
              type="button"
              data-testid="company-preview-minutes-row"
              onClick={() => navigate(`/minutes/${m.id}`)}
              className="w-full rounded-md border border-border px-3 py-2 text-left hover:bg-muted/50"
            >
              <span className="flex items-center gap-1 text-sm font-medium">
                {m.title}
                {m.isApproved && <CheckCircle2 className="size-3.5 text-emerald-600" aria-hidden="true" />}
              </span>
              <span className="flex items-center gap-1 text-[11px] text-muted-foreground">
                {m.createdAt && formatShortDate(m.createdAt)}
                {minutes !== null && (
                  <>
                    <span>|</span>
                    <Clock className="size-3" aria-hidden="true" />
                    {minutes}
                    {COMPANY.minutesUnit}
                  </>
                )}
              </span>
              {m.summary && <span className="line-clamp-2 text-xs text-muted-foreground">{m.summary}</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws the activity entries in the order companyActivity returns them. Anything that isn't of
 * kind "minutes" gets the task icon and label, so a further kind would need its own branch here.
 */
function TimelineTab({ company }: { company: CompanyDetail }) {
  const entries = companyActivity(company);
  if (entries.length === 0) return <EmptyText text={COMPANY.noActivity} />;
  // The key joins kind and id because minutes and tasks come from different lists, where the same
  // id could occur in both.
  return (
    <ol className="space-y-3 border-l border-border pl-4">
      {entries.map((e) => (
        <li key={`${e.kind}-${e.id}`} className="relative">
          <span className="absolute -left-[1.4rem] top-0.5 flex size-4 items-center justify-center rounded-full bg-background">
            {e.kind === "minutes" ? (
              <FileText className="size-3.5 text-primary" aria-hidden="true" />
            ) : (
              <CheckSquare className="size-3.5 text-emerald-600" aria-hidden="true" />
            )}
          </span>
          <span className="block text-sm">{e.title}</span>
          <span className="flex items-center gap-1 text-[11px] text-muted-foreground">
            {formatShortDate(e.at)} <span>|</span>
            <span className="rounded bg-muted px-1">
              {e.kind === "minutes" ? COMPANY.minutes : COMPANY.task}
            </span>
          </span>
          {e.kind === "minutes" && e.summary && (
            <span className="line-clamp-2 text-xs text-muted-foreground">{e.summary}</span>
          )}
        </li>
      ))}
    </ol>
  );
}

/** A company of the agent's answers: its figures, minutes and activity, without leaving the agent. */
export function CompanyPreviewPanel({ companyId }: { companyId: string }) {
  const navigate = useNavigate();
  // The choice of tab lives in this component, so it survives a refetch, and also a change of
  // companyId as long as the parent keeps the same instance mounted.
  const [tab, setTab] = useState<Tab>("info");
  const { getStatusLabel, getStatusColor } = useCrmStatuses();
  // An empty id disables the request. The query is then neither loading nor holding a record, so
  // the frame shows the failure text and not an endless spinner.
  const query = useQuery({
    ...rpcQuery.crm.getCompany.queryOptions({ input: { companyId } }),
    enabled: !!companyId,
  });
  const company = query.data;
  return (
    <PreviewBody {...queryPreviewState(company, query, COMPANY.failed)}>
      {() => {
        // PreviewBody calls this function only when a record is present; the check is what lets
        // TypeScript treat company as defined below.
        if (!company) return null;
        // Colours are looked up only for a set status, and the badge needs both, so a company
        // without a status simply has no badge.
        const colors = company.status ? getStatusColor(company.status) : null;
        // The count is added only above zero: three minutes give the label followed by "(3)", none
        // give the bare label.
        const minutesLabel = company.minutes.length
          ? `${COMPANY.tabs.minutes} (${company.minutes.length})`
          : COMPANY.tabs.minutes;
        // The amounts are compared with != null, which rules out null and undefined but keeps 0,
        // so a zero amount still gets its figure. With one amount missing the other stands alone
        // in the grid; with both missing the grid is left out.
        return (
          <>
            <PreviewHeader
              icon={<Building2 className="size-5" aria-hidden="true" />}
              title={company.name}
              badges={
                <>
                  {company.folder && <span className="text-xs text-muted-foreground">{company.folder}</span>}
                  {company.status && colors && (
                    <span className={`rounded px-1.5 py-0.5 text-[11px] ${colors.bg} ${colors.text}`}>
                      {getStatusLabel(company.status)}
                    </span>
                  )}
                  {company.salesConfidence && (
                    <span className="text-xs">
                      {COMPANY.confidence}
                      {company.salesConfidence}
                    </span>
                  )}
                </>
              }
            />
            {(company.oneTimeAmount != null || company.subscriptionAmount != null) && (
              <div className="grid grid-cols-2 gap-2">
                {company.oneTimeAmount != null && (
                  <Figure label={COMPANY.oneTime} value={formatYenCompact(company.oneTimeAmount)} />
                )}
                {company.subscriptionAmount != null && (
                  <Figure label={COMPANY.subscription} value={formatYenCompact(company.subscriptionAmount)} />
                )}
              </div>
            )}
            {company.nextAction && (
              <div className="rounded-lg border border-primary/30 bg-primary/5 p-3">
                <div className="text-[11px] font-semibold uppercase text-primary">{COMPANY.nextAction}</div>
                <p className="mt-1 whitespace-pre-wrap text-sm">{company.nextAction}</p>
              </div>
            )}
            <PreviewTabs
              tabs={[
                { key: "info", label: COMPANY.tabs.info },
                { key: "minutes", label: minutesLabel },
                { key: "timeline", label: COMPANY.tabs.timeline },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "info" && <InfoTab company={company} />}
              {tab === "minutes" && <MinutesTab company={company} />}
              {tab === "timeline" && <TimelineTab company={company} />}
            </PreviewTabs>
            <PreviewFooter>
              <OpenPageButton label={COMPANY.footer} onClick={() => navigate(`/customers/${company.id}`)} />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
