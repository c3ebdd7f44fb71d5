/*
 * Shows a report from the fields its selection carried, without any request, so there is no
 * loading or failure state. Those fields are untyped, so the texts are read through a small filter
 * and some have a second field name to fall back on. What is still missing is left out or replaced
 * by an empty text in its tab.
 */
import { NotebookText } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import type { JsonObject } from "../lib/stream-types";
import {
  EmptyText,
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  Section,
} from "./frame";
import { REPORT } from "./texts";

type Tab = "content" | "condition" | "comments";

/**
 * Turns empty strings and non-strings into undefined so that the ?? chains below move on to the
 * next field. With reportType empty and kind set to weekly the result is weekly; a plain ?? would
 * stop at the empty string.
 */
const str = (v: unknown) => (typeof v === "string" && v ? v : undefined);

/**
 * A report of the agent's answers. No procedure reads one report by id, so the preview shows what the
 * card carried, and its footer leads to the reports page.
 */
export function ReportPreviewPanel({ data }: { reportId: string; data?: JsonObject }) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>("content");
  // A report that names no kind counts as daily, so there is always a title to show.
  const kind = str(data?.reportType) ?? str(data?.kind) ?? "daily";
  const kindLabel = REPORT.kinds[kind] ?? kind;
  // The empty fallback makes the title drop its dash and show the kind alone.
  const date = str(data?.reportDate) ?? str(data?.date) ?? "";
  const status = str(data?.status);
  const content = str(data?.content) ?? str(data?.summary);
  // A numeric mood is turned into text because the tab tests this value for truth: a mood of 0
  // becomes the string 0, which is truthy and still shown.
  const condition = str(data?.condition) ?? (typeof data?.mood === "number" ? String(data.mood) : undefined);
  // Anything but an array counts as no comments, which leaves the number off the tab label and
  // brings up the empty text.
  const comments = Array.isArray(data?.comments) ? (data.comments as JsonObject[]) : [];
  // With two comments the tab label ends in (2). A comment without a usable id takes its position
  // as key, and its text comes from body first, then from content.
  return (
    <div className="space-y-4">
      <PreviewHeader
        icon={<NotebookText className="size-5" aria-hidden="true" />}
        title={date ? `${kindLabel} - ${date}` : kindLabel}
        badges={status && <PreviewBadge label={REPORT.statuses[status] ?? status} />}
      />
      <div className="grid grid-cols-2 gap-2">
        <Figure label={REPORT.kind} value={kindLabel} />
        {str(data?.submittedAt) && <Figure label={REPORT.submitted} value={str(data?.submittedAt)} />}
      </div>
      <PreviewTabs
        tabs={[
          { key: "content", label: REPORT.tabs.content },
          { key: "condition", label: REPORT.tabs.condition },
          {
            key: "comments",
            label: comments.length ? `${REPORT.tabs.comments} (${comments.length})` : REPORT.tabs.comments,
          },
        ]}
        active={tab}
        onChange={setTab}
      >
        {tab === "content" && (
          <Section caption={REPORT.work}>
            {content ? (
              <p className="whitespace-pre-wrap text-sm">{content}</p>
            ) : (
              <EmptyText text={REPORT.noContent} />
            )}
          </Section>
        )}
        {tab === "condition" &&
          (condition ? <p className="text-sm">{condition}</p> : <EmptyText text={REPORT.noCondition} />)}
        {tab === "comments" &&
          (comments.length ? (
            <ul className="space-y-2 text-sm">
              {comments.map((c, i) => (
                <li key={str(c.id) ?? i} className="rounded-md border border-border p-2">
                  <span className="text-xs text-muted-foreground">
                    {str(c.authorName)} {str(c.createdAt)}
                  </span>
                  <p>{str(c.body) ?? str(c.content)}</p>
                </li>
              ))}
            </ul>
          ) : (
            <EmptyText text={REPORT.noComments} />
          ))}
      </PreviewTabs>
      <PreviewFooter>
        <OpenPageButton label={REPORT.footer} onClick={() => navigate("/reports")} />
      </PreviewFooter>
    </div>
  );
}
