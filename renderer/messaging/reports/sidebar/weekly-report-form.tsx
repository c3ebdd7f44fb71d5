/*
 * Builds the weekly report form along the same path as the daily one: a query for the stored
 * report, an effect that copies it into the form state, and a shared mutation on submit. Its
 * content uses its own field names, such as `weekSummary`, and it offers no auto-fill. As the
 * achievements input is not registered, its text and the list in the form state are kept in step
 * by hand.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { rpcQuery } from "@/foundation/api";
import { WeeklyReportFormSchema } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { schemaResolver } from "@/foundation/lib";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Button } from "@/foundation/ui";
import { splitAchievements } from "../lib/auto-fill";
import { optionalNumber } from "../lib/form";
import { WEEKLY_FIELDS as F, SIDEBAR_TEXTS } from "../texts";
import {
  FormRow,
  INPUT,
  ListInputRow,
  storedList,
  storedNumber,
  storedText,
  TextAreaRow,
} from "./form-parts";
import { useWeeklySubmit } from "./use-report-submit";

type Values = WeeklyReportFormSchema;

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
  // Text of the achievements input as typed; the list that gets submitted is kept separately in
  // the form state under `weekAchievements`.
  const [achievementsText, setAchievementsText] = useState("");
  // `totalWorkingHours` is left out of the defaults so that a blank field stays undefined and is
  // not reported as 0 hours.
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
  // `type: "weekly"` is part of the query input, so a daily report with the same team and date has
  // a separate cache entry and cannot fill this form.
  const stored = useQuery({
    ...rpcQuery.report.getMyReport.queryOptions({ input: { teamId, type: "weekly", reportDate } }),
    enabled: !!orgId,
  });
  // Runs again when the stored data, team or date changes. `teamId` and `reportDate` have no
  // inputs registered for them, so they must be passed to `reset` again; values left out would be
  // missing from the submission.
  useEffect(() => {
    const c = stored.data?.content;
    // A week without a stored report keeps the empty defaults.
    if (!c) return;
    reset({
      teamId,
      reportDate,
      weekSummary: storedText(c.weekSummary),
      weekAchievements: storedList(c.weekAchievements),
      weekChallenges: storedText(c.weekChallenges),
      nextWeekPlan: storedText(c.nextWeekPlan),
      totalWorkingHours: storedNumber(c.totalWorkingHours),
      weekComments: storedText(c.weekComments),
    });
    // Rebuilds the visible text from the same filtered list the form received, so entries that are
    // not strings are missing from both.
    setAchievementsText(storedList(c.weekAchievements).join(", "));
  }, [stored.data, reset, teamId, reportDate]);

  // Values reach the mutation after the schema has accepted them, and a submit that arrives while
  // one is still pending is dropped.
  const onSubmit = handleSubmit((values) => {
    if (!submit.isPending) submit.mutate(values);
  });
  const err = formState.errors;

  // The hours limit of 168 is seven days of 24 hours, against 24 in the daily form. Under
  // `noValidate` the browser does not enforce it on submit, so the schema has the final say.
  // `setValueAs` passes the input's text through `optionalNumber` before it enters the form state.
  return (
    <form className="flex flex-col gap-4" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
      <FormRow id="weekly-date" label={SIDEBAR_TEXTS.reportWeek}>
        <input id="weekly-date" className={INPUT} value={reportDate} readOnly />
      </FormRow>
      <TextAreaRow
        id="weekly-summary"
        text={F.weekSummary}
        rows={5}
        required
        error={err.weekSummary?.message}
        field={register("weekSummary")}
      />
      <ListInputRow
        id="weekly-achievements"
        text={F.weekAchievements}
        error={err.weekAchievements?.message}
        value={achievementsText}
        onChange={(value) => {
          // Both writes are needed: this one redraws the controlled input, the next one changes
          // what is submitted.
          setAchievementsText(value);
          setValue("weekAchievements", splitAchievements(value));
        }}
      />
      <TextAreaRow
        id="weekly-challenges"
        text={F.weekChallenges}
        rows={4}
        error={err.weekChallenges?.message}
        field={register("weekChallenges")}
      />
      <TextAreaRow
        id="weekly-next"
        text={F.nextWeekPlan}
        rows={4}
        error={err.nextWeekPlan?.message}
        field={register("nextWeekPlan")}
      />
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
      <TextAreaRow
        id="weekly-comments"
        text={F.weekComments}
        rows={4}
        error={err.weekComments?.message}
        field={register("weekComments")}
      />
      <Button type="submit" disabled={submit.isPending}>
        {submit.isPending ? SIDEBAR_TEXTS.submitting : SIDEBAR_TEXTS.submitWeekly}
      </Button>
    </form>
  );
}
