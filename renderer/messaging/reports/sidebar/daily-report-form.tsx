import { useQuery } from "@tanstack/react-query";
import { Sparkles } from "lucide-react";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { queryClient, rpcQuery } from "@/foundation/api";
import { DailyReportFormSchema } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Spinner } from "@/foundation/ui";
import { activityLines, appendActivities, splitAchievements } from "../lib/auto-fill";
import { optionalNumber, schemaResolver, TEXTAREA } from "../lib/form";
import { DAILY_FIELDS as F, SIDEBAR_TEXTS } from "../texts";
import { FormRow, INPUT } from "./form-parts";
import { useDailySubmit } from "./use-report-submit";

type Values = DailyReportFormSchema;

const text = (v: unknown) => (typeof v === "string" ? v : "");
const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
const num = (v: unknown) => (typeof v === "number" ? v : undefined);

/** The fixed daily form, filled from the member's stored report of that day. */
export function DailyReportForm({
  teamId,
  reportDate,
  onDone,
}: {
  teamId: string;
  reportDate: string;
  onDone: () => void;
}) {
  const orgId = useCurrentOrganizationId();
  const onKeyDown = useFormKeyboardSubmit();
  const [achievementsText, setAchievementsText] = useState("");
  const [filling, setFilling] = useState(false);
  const form = useForm<Values>({
    resolver: schemaResolver(DailyReportFormSchema),
    defaultValues: {
      teamId,
      reportDate,
      activities: "",
      achievements: [],
      challenges: "",
      nextPlan: "",
      comments: "",
    },
  });
  const { register, handleSubmit, reset, formState, getValues, setValue } = form;
  const submit = useDailySubmit(onDone);

  const stored = useQuery({
    ...rpcQuery.report.getMyReport.queryOptions({ input: { teamId, type: "daily", reportDate } }),
    enabled: !!orgId,
  });
  useEffect(() => {
    const c = stored.data?.content;
    if (!c) return;
    reset({
      teamId,
      reportDate,
      activities: text(c.activities),
      achievements: list(c.achievements),
      challenges: text(c.challenges),
      nextPlan: text(c.nextPlan),
      workingHours: num(c.workingHours),
      comments: text(c.comments),
    });
    setAchievementsText(list(c.achievements).join(", "));
  }, [stored.data, reset, teamId, reportDate]);

  const autoFill = async () => {
    setFilling(true);
    try {
      const [tasks, minutes] = await Promise.all([
        queryClient.fetchQuery(rpcQuery.task.listMyTasks.queryOptions({ input: { status: "completed" } })),
        queryClient.fetchQuery(
          rpcQuery.crm.listMinutes.queryOptions({ input: { isApproved: true, scope: "personal" } }),
        ),
      ]);
      const lines = activityLines(reportDate, tasks, minutes);
      if (lines.length === 0) {
        toastError(SIDEBAR_TEXTS.autoFillNone);
        return;
      }
      setValue("activities", appendActivities(getValues("activities") ?? "", lines), {
        shouldValidate: true,
      });
      toastSuccess(SIDEBAR_TEXTS.autoFilled);
    } catch {
      toastError(SIDEBAR_TEXTS.autoFillFailed);
    } finally {
      setFilling(false);
    }
  };

  const onSubmit = handleSubmit((values) => {
    if (!submit.isPending) submit.mutate(values);
  });
  const err = formState.errors;

  return (
    <form className="flex flex-col gap-4" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
      <FormRow id="daily-date" label={SIDEBAR_TEXTS.reportDate}>
        <input id="daily-date" className={INPUT} value={reportDate} readOnly />
      </FormRow>
      <FormRow
        id="daily-activities"
        label={F.activities.label}
        required
        error={err.activities?.message}
        aside={
          <Button type="button" variant="ghost" size="sm" disabled={!orgId || filling} onClick={autoFill}>
            {filling ? <Spinner /> : <Sparkles className="size-4" aria-hidden="true" />}
            {SIDEBAR_TEXTS.autoFill}
          </Button>
        }
      >
        <textarea
          id="daily-activities"
          rows={4}
          className={TEXTAREA}
          placeholder={F.activities.placeholder}
          aria-invalid={!!err.activities || undefined}
          {...register("activities")}
        />
      </FormRow>
      <FormRow id="daily-achievements" label={F.achievements.label} error={err.achievements?.message}>
        <input
          id="daily-achievements"
          className={INPUT}
          placeholder={F.achievements.placeholder}
          value={achievementsText}
          onChange={(e) => {
            setAchievementsText(e.target.value);
            setValue("achievements", splitAchievements(e.target.value));
          }}
        />
      </FormRow>
      <FormRow id="daily-challenges" label={F.challenges.label} error={err.challenges?.message}>
        <textarea
          id="daily-challenges"
          rows={3}
          className={TEXTAREA}
          placeholder={F.challenges.placeholder}
          {...register("challenges")}
        />
      </FormRow>
      <FormRow id="daily-next" label={F.nextPlan.label} error={err.nextPlan?.message}>
        <textarea
          id="daily-next"
          rows={3}
          className={TEXTAREA}
          placeholder={F.nextPlan.placeholder}
          {...register("nextPlan")}
        />
      </FormRow>
      <FormRow id="daily-hours" label={F.workingHours.label} error={err.workingHours?.message}>
        <input
          id="daily-hours"
          type="number"
          step={0.5}
          min={0}
          max={24}
          className={INPUT}
          placeholder={F.workingHours.placeholder}
          {...register("workingHours", { setValueAs: optionalNumber })}
        />
      </FormRow>
      <FormRow id="daily-comments" label={F.comments.label} error={err.comments?.message}>
        <textarea
          id="daily-comments"
          rows={3}
          className={TEXTAREA}
          placeholder={F.comments.placeholder}
          {...register("comments")}
        />
      </FormRow>
      <Button type="submit" disabled={submit.isPending}>
        {submit.isPending ? SIDEBAR_TEXTS.submitting : SIDEBAR_TEXTS.submitDaily}
      </Button>
    </form>
  );
}
