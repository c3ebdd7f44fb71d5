/*
 * Shows one report in a dialog and lets the reader save a comment on it. ReportDetailDialog picks
 * the body by templateId: a report with one goes to CustomReportContent, which fetches the team's
 * active template for its labels, and any other goes to FixedContent, which recognises the daily
 * or weekly shape by its keys. Answers arrive loosely typed, so small helpers check the values
 * before they are drawn. Saving checks the text against managerCommentSchema, runs the mutation,
 * refreshes the team report lists and then closes.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { format } from "date-fns";
import { ja } from "date-fns/locale";
import { useEffect, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Report } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/foundation/ui";
import { TEXTAREA } from "../lib/form";
import { formatReportValue, typeWord } from "../lib/report-format";
import { DETAIL_TEXTS as D } from "../texts";
import { managerCommentSchema } from "./manager-comment";

/**
 * Zero, false and an empty array count as answers, so a stored 0 keeps its row.
 */
const isBlank = (v: unknown) => v === undefined || v === null || v === "";

/**
 * Line breaks typed into an answer are kept by `whitespace-pre-wrap`.
 */
function Block({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <h4 className="text-xs font-semibold text-muted-foreground">{title}</h4>
      <div className="text-sm whitespace-pre-wrap">{children}</div>
    </div>
  );
}

/**
 * Anything but a string becomes empty, which `text` below takes as nothing to show.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");
const items = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);

/**
 * The keys present, not the report's type, decide the shape. `activities` is tested first, so
 * content holding both keys is drawn as daily.
 */
function FixedContent({ content }: { content: Record<string, unknown> }) {
  const text = (key: string, title: string) =>
    str(content[key]) ? <Block title={title}>{str(content[key])}</Block> : null;
  const list = (key: string, title: string) =>
    items(content[key]).length > 0 ? (
      <Block title={title}>
        <ul className="list-disc pl-5">
          {items(content[key]).map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored answers may repeat
            <li key={i}>{a}</li>
          ))}
        </ul>
      </Block>
    ) : null;
  // Tests the type rather than truthiness, so 0 hours is still shown.
  const hours = (key: string, title: string) =>
    typeof content[key] === "number" ? <Block title={title}>{D.hours(content[key] as number)}</Block> : null;
  // The leading section is drawn even when its text is empty; the sections after it disappear when
  // they have nothing to show.
  if ("activities" in content) {
    const d = D.daily;
    return (
      <>
        <Block title={d.activities}>{str(content.activities)}</Block>
        {list("achievements", d.achievements)}
        {text("challenges", d.challenges)}
        {text("nextPlan", d.nextPlan)}
        {hours("workingHours", d.workingHours)}
        {text("comments", d.comments)}
      </>
    );
  }
  if ("weekSummary" in content) {
    const w = D.weekly;
    return (
      <>
        <Block title={w.weekSummary}>{str(content.weekSummary)}</Block>
        {list("weekAchievements", w.weekAchievements)}
        {text("weekChallenges", w.weekChallenges)}
        {text("nextWeekPlan", w.nextWeekPlan)}
        {hours("totalWorkingHours", w.totalWorkingHours)}
        {text("weekComments", w.weekComments)}
      </>
    );
  }
  // Content of neither shape, such as the `{}` used when a report has none, draws nothing.
  return null;
}

/** A template report's answers under the labels of the team's current template. */
export function CustomReportContent({ report }: { report: Report }) {
  const type = report.type === "weekly" ? "weekly" : "daily";
  const template = useQuery(
    rpcQuery.report.getActiveTemplate.queryOptions({ input: { teamId: report.teamId, type } }),
  );
  const content = (report.content ?? {}) as Record<string, unknown>;
  const fields = template.data?.fields ?? [];
  // With template fields, rows follow the template's order and labels, and an answer whose id is
  // not among them is left out. While the template loads, or when it has no fields, each stored
  // key serves as its own title: `{ q1: "ok", q2: "" }` gives a single row titled q1.
  const rows =
    fields.length > 0
      ? fields
          .filter((f) => !isBlank(content[f.id]))
          .map((f) => ({ key: f.id, title: f.label, value: content[f.id] }))
      : Object.entries(content)
          .filter(([, v]) => !isBlank(v))
          .map(([k, v]) => ({ key: k, title: k, value: v }));
  return (
    <>
      {rows.map((r) => (
        <Block key={r.key} title={r.title}>
          {formatReportValue(r.value)}
        </Block>
      ))}
    </>
  );
}

/** One report with the lead's comment form. */
export function ReportDetailDialog({
  report,
  isOpen,
  onClose,
}: {
  report: Report | null;
  isOpen: boolean;
  onClose: () => void;
}) {
  const [comment, setComment] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Refills the field whenever the report object changes, so text typed for one report does not
  // carry over to the next. A new object for the same report also replaces unsaved text.
  useEffect(() => {
    setComment(report?.managerComments ?? "");
    setError(null);
  }, [report]);
  const save = useMutation({
    ...rpcQuery.report.updateManagerComment.mutationOptions(),
    // Awaiting the refresh keeps the mutation pending, and the save button disabled, until the
    // lists on screen have been fetched again; only then does the dialog close.
    onSuccess: async () => {
      toastSuccess(D.saved);
      await queryClient.invalidateQueries({ queryKey: rpcQuery.report.listTeamReports.key() });
      onClose();
    },
    // The dialog stays open and keeps the typed text, so saving can be tried again.
    onError: () => toastError(D.saveFailed),
  });
  // Must stay below the hooks: React needs the same hooks to run on every render, closed dialog
  // included.
  if (!report || !isOpen) return null;
  const type = report.type === "weekly" ? "weekly" : "daily";
  const onSave = () => {
    const checked = managerCommentSchema.safeParse(comment);
    // A text over the limit shows the schema's message under the field and sends nothing; exactly
    // 500 characters still pass.
    if (!checked.success) return setError(checked.error.issues[0]?.message ?? null);
    setError(null);
    save.mutate({ reportId: report.id, teamId: report.teamId, comments: comment });
  };
  // The time part makes this local midnight. A bare `2026-01-05` would be read as UTC and show the
  // day before in zones behind it. A date that does not parse is shown below as stored, because
  // `format` throws on an invalid date.
  const day = new Date(`${report.reportDate}T00:00:00`);
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-xl overflow-y-auto" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>
            {typeWord(type)}
            {D.detail}
          </DialogTitle>
        </DialogHeader>
        <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
          <dt className="text-muted-foreground">{D.author}</dt>
          <dd>
            {report.user.name ?? ""} <span className="text-muted-foreground">{report.user.email}</span>
          </dd>
          <dt className="text-muted-foreground">{type === "daily" ? D.reportDay : D.reportWeek}</dt>
          <dd>{Number.isNaN(day.getTime()) ? report.reportDate : format(day, "PPP", { locale: ja })}</dd>
        </dl>
        <div className="flex flex-col gap-3">
          {report.templateId ? (
            <CustomReportContent report={report} />
          ) : (
            <FixedContent content={(report.content ?? {}) as Record<string, unknown>} />
          )}
        </div>
        <div className="flex flex-col gap-1.5">
          <label htmlFor="manager-comment" className="text-sm font-medium">
            {D.comment}
          </label>
          <textarea
            id="manager-comment"
            rows={3}
            className={TEXTAREA}
            placeholder={D.commentPlaceholder}
            value={comment}
            aria-invalid={!!error || undefined}
            onChange={(e) => setComment(e.target.value)}
          />
          {error && <p className="text-xs text-destructive">{error}</p>}
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            {D.close}
          </Button>
          <Button type="button" disabled={save.isPending} onClick={onSave}>
            {save.isPending ? D.saving : D.saveComment}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
