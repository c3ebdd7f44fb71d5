/*
 * Shows the minutes of one meeting: a header with meeting type and approval mark, a row of chips,
 * three tabs and a button to the full page. A single query by minute id feeds the whole panel, and
 * the tab components only arrange the loaded record. Many fields can be missing, so sections and
 * chips are left out when their field is empty. The actions tab shows an empty text instead,
 * because its list is all it has.
 */
import { useQuery } from "@tanstack/react-query";
import { Check, CheckCircle2, FileText } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { Minute } from "@/foundation/contract";
import { formatShortDate, formatShortDateTime } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Markdown } from "@/foundation/ui";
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
  Section,
} from "./frame";
import { MEETING_OTHER, MEETING_TYPE, MINUTES, UNIT } from "./texts";

/**
 * These keys tie the tab buttons to the conditions that choose the tab body, so a new key needs
 * both a button entry and a condition in the panel.
 */
type Tab = "summary" | "actions" | "details";

function SummaryTab({ minute }: { minute: Minute }) {
  // The double negation before each length matters: a bare length of 0 would be rendered by React
  // as the text 0, while false renders nothing. It also turns a missing list into false. Key
  // points are numbered from their position plus one, so the first reads 1. External participants
  // are told apart by amber alone.
  return (
    <>
      {minute.summary && (
        <Section caption={MINUTES.summary}>
          <Markdown>{minute.summary}</Markdown>
        </Section>
      )}
      {!!minute.keyPoints?.length && (
        <Section caption={MINUTES.keyPoints}>
          <ol className="space-y-1 text-sm">
            {minute.keyPoints.map((point, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: points are plain texts that may repeat; the list is never reordered
              <li key={i} className="flex gap-2">
                <span className="flex size-5 shrink-0 items-center justify-center rounded-full bg-primary/10 text-[11px] text-primary">
                  {i + 1}
                </span>
                {point}
              </li>
            ))}
          </ol>
        </Section>
      )}
      {!!minute.participants?.length && (
        <Section caption={MINUTES.participants}>
          <div className="flex flex-wrap gap-1.5">
            {minute.participants.map((p) => (
              <span
                key={p.userId}
                className={cn(
                  "rounded-full px-2 py-0.5 text-xs",
                  p.isExternal ? "bg-amber-100 text-amber-800" : "bg-muted text-muted-foreground",
                )}
              >
                {p.userName}
              </span>
            ))}
          </div>
        </Section>
      )}
    </>
  );
}

function ActionsTab({ minute }: { minute: Minute }) {
  // Covers a missing list as well as an empty one, since both undefined and 0 are falsy.
  if (!minute.actionItems?.length) return <EmptyText text={MINUTES.noActions} />;
  // The list goes two levels deep: an item shows its text, its assignee and its children, but a
  // child shows its text only. An assignee of a child would need markup of its own here.
  return (
    <ul className="space-y-2">
      {minute.actionItems.map((item) => (
        <li key={item.id} className="rounded-md border border-border p-2 text-sm">
          {item.text}
          {item.assigneeUserName && (
            <span className="block text-xs text-muted-foreground">
              {MINUTES.assignee}
              {item.assigneeUserName}
            </span>
          )}
          {!!item.children?.length && (
            <ul className="mt-1 list-disc pl-5 text-xs">
              {item.children.map((c) => (
                <li key={c.id}>{c.text}</li>
              ))}
            </ul>
          )}
        </li>
      ))}
    </ul>
  );
}

function DetailsTab({ minute }: { minute: Minute }) {
  // Agenda and memos disappear when empty, but the info section is always drawn, so the tab is
  // never blank; a missing creation date shows as two dashes. A memo is cut to three lines by
  // styling only, with its full text still in the page. The approval box needs both the flag and
  // the date: minutes approved without a date get just the check mark in the header.
  return (
    <>
      {!!minute.agendaItems?.length && (
        <Section caption={MINUTES.agenda}>
          <ul className="space-y-2 text-sm">
            {minute.agendaItems.map((a) => (
              <li key={a.id}>
                <span className="font-medium">{a.title}</span>
                {a.notes && <p className="text-xs text-muted-foreground">{a.notes}</p>}
                {!!a.decisions?.length && (
                  <div className="mt-1 text-xs">
                    {MINUTES.decisions}
                    <ul>
                      {a.decisions.map((d) => (
                        <li key={d} className="flex items-center gap-1">
                          <Check className="size-3 text-emerald-600" aria-hidden="true" />
                          {d}
                        </li>
                      ))}
                    </ul>
                  </div>
                )}
              </li>
            ))}
          </ul>
        </Section>
      )}
      {!!minute.memos?.length && (
        <Section caption={MINUTES.memos}>
          <ul className="space-y-2 text-sm">
            {minute.memos.map((m) => (
              <li key={m.id}>
                <span className="flex justify-between">
                  <span className="font-medium">{m.title}</span>
                  <span className="text-xs text-muted-foreground">{m.updatedByUserName}</span>
                </span>
                <p className="line-clamp-3 text-xs">{m.content}</p>
              </li>
            ))}
          </ul>
        </Section>
      )}
      <Section caption={MINUTES.info}>
        <div className="grid grid-cols-2 gap-2">
          <Figure
            label={MINUTES.created}
            value={minute.createdAt ? formatShortDate(minute.createdAt) : "--"}
          />
          {minute.duration && <Figure label={MINUTES.duration} value={minute.duration} />}
        </div>
      </Section>
      {minute.isApproved && minute.approvedAt && (
        <div className="rounded-md border border-emerald-300 bg-emerald-50 p-2 text-sm text-emerald-800">
          {MINUTES.approved} {formatShortDate(minute.approvedAt)}
        </div>
      )}
    </>
  );
}

/** Minutes of the agent's answers: summary, action items and meeting details. */
export function MinutesPreviewPanel({ minuteId }: { minuteId: string }) {
  const navigate = useNavigate();
  // Lives above the tab bodies, so switching tabs or loading another minute in the same mounted
  // panel keeps the choice.
  const [tab, setTab] = useState<Tab>("summary");
  // The minute id is part of the query input, so a new id asks for its own record. An empty id
  // sends no request.
  const query = useQuery({
    ...rpcQuery.crm.getMinute.queryOptions({ input: { minuteId } }),
    enabled: !!minuteId,
  });
  const minute = query.data;
  return (
    <PreviewBody {...queryPreviewState(minute, query, MINUTES.failed)}>
      {() => {
        // Narrows the type for the JSX below; PreviewBody is given the load state, but the
        // compiler can't link that to this variable.
        if (!minute) return null;
        // An unknown meeting type falls back to one shared label for other meetings, so its raw
        // code isn't shown, unlike an unknown role or status in the member preview.
        const type = MEETING_TYPE[minute.meetingType] ?? MEETING_OTHER;
        // JSX drops the line breaks between the expressions in a chip, so a number and its unit
        // join without a space: 4 participants read as 4 directly followed by the unit. The to-do
        // chip counts top-level action items only, so 3 items with 2 children each count as 3, not
        // 9. Duration is printed as it comes, here and in the details tab. The customer chip is
        // the only one that can be clicked, and it appears only when the minutes carry a company
        // id.
        return (
          <>
            <PreviewHeader
              icon={<FileText className="size-5" aria-hidden="true" />}
              title={
                <span className="flex items-center gap-1">
                  <span className="truncate">{minute.title}</span>
                  {minute.isApproved && (
                    <CheckCircle2 className="size-4 shrink-0 text-emerald-600" aria-hidden="true" />
                  )}
                </span>
              }
              badges={
                <>
                  <PreviewBadge label={type} />
                  {minute.createdAt && <PreviewBadge label={formatShortDateTime(minute.createdAt)} />}
                </>
              }
            />
            <div className="flex flex-wrap gap-1.5">
              {minute.duration && <Chip>{minute.duration}</Chip>}
              {!!minute.participants?.length && (
                <Chip>
                  {minute.participants.length}
                  {UNIT.persons}
                </Chip>
              )}
              {!!minute.actionItems?.length && (
                <Chip>
                  {MINUTES.todo}
                  {minute.actionItems.length}
                  {UNIT.things}
                </Chip>
              )}
              {minute.companyId && (
                <Chip onClick={() => navigate(`/customers/${minute.companyId}`)}>{MINUTES.customer}</Chip>
              )}
            </div>
            <PreviewTabs
              tabs={[
                { key: "summary", label: MINUTES.tabs.summary },
                { key: "actions", label: MINUTES.tabs.actions },
                { key: "details", label: MINUTES.tabs.details },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "summary" && <SummaryTab minute={minute} />}
              {tab === "actions" && <ActionsTab minute={minute} />}
              {tab === "details" && <DetailsTab minute={minute} />}
            </PreviewTabs>
            <PreviewFooter>
              <OpenPageButton label={MINUTES.footer} onClick={() => navigate(`/minutes/${minute.id}`)} />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
