import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { rpcQuery } from "@/foundation/api";
import { WeeklyReportFormSchema } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Button } from "@/foundation/ui";
import { splitAchievements } from "../lib/auto-fill";
import { optionalNumber, schemaResolver, TEXTAREA } from "../lib/form";
import { WEEKLY_FIELDS as F, SIDEBAR_TEXTS } from "../texts";
import { FormRow, INPUT } from "./form-parts";
import { useWeeklySubmit } from "./use-report-submit";

type Values = WeeklyReportFormSchema;

const text = (v: unknown) => (typeof v === "string" ? v : "");
const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
const num = (v: unknown) => (typeof v === "number" ? v : undefined);

/** The fixed weekly form for the week starting on `reportDate`. */
export function WeeklyReportForm({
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
  const { register, handleSubmit, reset, formState, setValue } = useForm<Values>({
    resolver: schemaResolver(WeeklyReportFormSchema),
    defaultValues: {
      teamId,
      reportDate,
      weekSummary: "",
      weekAchievements: [],
      weekChallenges: "",
      nextWeekPlan: "",
      weekComments: "",
    },
  });
  const submit = useWeeklySubmit(onDone);
  const stored = useQuery({
    ...rpcQuery.report.getMyReport.queryOptions({ input: { teamId, type: "weekly", reportDate } }),
    enabled: !!orgId,
  });
  useEffect(() => {
    const c = stored.data?.content;
    if (!c) return;
    reset({
      teamId,
      reportDate,
      weekSummary: text(c.weekSummary),
      weekAchievements: list(c.weekAchievements),
      weekChallenges: text(c.weekChallenges),
      nextWeekPlan: text(c.nextWeekPlan),
      totalWorkingHours: num(c.totalWorkingHours),
      weekComments: text(c.weekComments),
    });
    setAchievementsText(list(c.weekAchievements).join(", "));
  }, [stored.data, reset, teamId, reportDate]);

  const onSubmit = handleSubmit((values) => {
    if (!submit.isPending) submit.mutate(values);
  });
  const err = formState.errors;

  return (
    <form className="flex flex-col gap-4" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
      <FormRow id="weekly-date" label={SIDEBAR_TEXTS.reportWeek}>
        <input id="weekly-date" className={INPUT} value={reportDate} readOnly />
      </FormRow>
      <FormRow id="weekly-summary" label={F.weekSummary.label} required error={err.weekSummary?.message}>
        <textarea
          id="weekly-summary"
          rows={5}
          className={TEXTAREA}
          placeholder={F.weekSummary.placeholder}
          {...register("weekSummary")}
        />
      </FormRow>
      <FormRow
        id="weekly-achievements"
        label={F.weekAchievements.label}
        error={err.weekAchievements?.message}
      >
        <input
          id="weekly-achievements"
          className={INPUT}
          placeholder={F.weekAchievements.placeholder}
          value={achievementsText}
          onChange={(e) => {
            setAchievementsText(e.target.value);
            setValue("weekAchievements", splitAchievements(e.target.value));
          }}
        />
      </FormRow>
      <FormRow id="weekly-challenges" label={F.weekChallenges.label} error={err.weekChallenges?.message}>
        <textarea
          id="weekly-challenges"
          rows={4}
          className={TEXTAREA}
          placeholder={F.weekChallenges.placeholder}
          {...register("weekChallenges")}
        />
      </FormRow>
      <FormRow id="weekly-next" label={F.nextWeekPlan.label} error={err.nextWeekPlan?.message}>
        <textarea
          id="weekly-next"
          rows={4}
          className={TEXTAREA}
          placeholder={F.nextWeekPlan.placeholder}
          {...register("nextWeekPlan")}
        />
      </FormRow>
      <FormRow id="weekly-hours" label={F.totalWorkingHours.label} error={err.totalWorkingHours?.message}>
        <input
          id="weekly-hours"
          type="number"
          step={0.5}
          min={0}
          max={168}
          className={INPUT}
          placeholder={F.totalWorkingHours.placeholder}
          {...register("totalWorkingHours", { setValueAs: optionalNumber })}
        />
      </FormRow>
      <FormRow id="weekly-comments" label={F.weekComments.label} error={err.weekComments?.message}>
        <textarea
          id="weekly-comments"
          rows={4}
          className={TEXTAREA}
          placeholder={F.weekComments.placeholder}
          {...register("weekComments")}
        />
      </FormRow>
      <Button type="submit" disabled={submit.isPending}>
        {submit.isPending ? SIDEBAR_TEXTS.submitting : SIDEBAR_TEXTS.submitWeekly}
      </Button>
    </form>
  );
}
