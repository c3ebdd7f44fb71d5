/*
 * Builds the daily report form and keeps it in step with the report already stored for the same
 * team and date. The stored copy arrives through a query and is pushed into the form state by an
 * effect; auto-fill adds lines to the activities text on request; submission passes validated
 * values to the shared daily mutation, which calls `onDone` once it succeeds. The achievements
 * field lives in two places, as raw text in component state and as a list in the form state, and
 * both must be updated together.
 */
import { useQuery } from "@tanstack/react-query";
import { Sparkles } from "lucide-react";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { queryClient, rpcQuery } from "@/foundation/api";
import { DailyReportFormSchema } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { schemaResolver } from "@/foundation/lib";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Spinner } from "@/foundation/ui";
import { activityLines, appendActivities, splitAchievements } from "../lib/auto-fill";
import { optionalNumber } from "../lib/form";
import { DAILY_FIELDS as F, SIDEBAR_TEXTS } from "../texts";
import {
  FormRow,
  INPUT,
  ListInputRow,
  storedList,
  storedNumber,
  storedText,
  TextAreaRow,
} from "./form-parts";
import { useDailySubmit } from "./use-report-submit";

type Values = DailyReportFormSchema;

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
  // Raw text of the achievements input. The form state holds the list split from it, and `reset`
  // does not reach this state, so each write to the list needs a matching write here.
  const [achievementsText, setAchievementsText] = useState("");
  const [filling, setFilling] = useState(false);
  // `workingHours` has no entry in the defaults, so it starts as undefined rather than 0: an
  // untouched field means that no hours were given.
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

  // The query waits for an organization id. Team, type and date are its input, so each day has its
  // own cache entry.
  const stored = useQuery({
    ...rpcQuery.report.getMyReport.queryOptions({ input: { teamId, type: "daily", reportDate } }),
    enabled: !!orgId,
  });
  // Query data arrives after the first render, so it cannot serve as `defaultValues` and is copied
  // in here. `reset` replaces the whole set of values, so text typed before the stored report
  // arrives gives way to it.
  useEffect(() => {
    const c = stored.data?.content;
    // Without stored content the blank defaults stay in place.
    if (!c) return;
    reset({
      teamId,
      reportDate,
      activities: storedText(c.activities),
      achievements: storedList(c.achievements),
      challenges: storedText(c.challenges),
      nextPlan: storedText(c.nextPlan),
      workingHours: storedNumber(c.workingHours),
      comments: storedText(c.comments),
    });
    // The input is controlled by this state and not registered, so it is filled by hand: a stored
    // ["a", "b"] shows as "a, b".
    setAchievementsText(storedList(c.achievements).join(", "));
  }, [stored.data, reset, teamId, reportDate]);

  // Reads both sources in parallel, turns them into lines and adds those to the activities. If
  // either read fails, `Promise.all` rejects and the activities text stays as it was.
  const autoFill = async () => {
    setFilling(true);
    try {
      // The day's own reads, fresh at each press: a task completed a moment ago counts.
      const [tasks, minutes] = await Promise.all([
        queryClient.fetchQuery({
          ...rpcQuery.task.listMyCompletedOfDays.queryOptions({ input: { from: reportDate } }),
          staleTime: 0,
        }),
        queryClient.fetchQuery({
          ...rpcQuery.crm.listMyMinutesOfDays.queryOptions({ input: { from: reportDate, approved: true } }),
          staleTime: 0,
        }),
      ]);
      const lines = activityLines(reportDate, tasks, minutes);
      // With nothing to add, the field is left alone and the member is told; the `finally` block
      // still runs after this return and frees the button.
      if (lines.length === 0) {
        toastError(SIDEBAR_TEXTS.autoFillNone);
        return;
      }
      // `getValues` is called after the awaits, so text typed while the reads were running is part
      // of what gets extended. `shouldValidate` reruns the schema check on the field, since
      // `setValue` alone would leave an earlier "required" message standing.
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

  // `handleSubmit` calls back just when the schema accepts the values. The pending check stops a
  // second mutation at the handler itself, however the submit event came about, in addition to the
  // disabled button.
  const onSubmit = handleSubmit((values) => {
    if (!submit.isPending) submit.mutate(values);
  });
  const err = formState.errors;

  // `noValidate` turns off the browser's own checks, so `min`, `max` and `step` on the hours input
  // guide entry but do not block submission; the schema decides, and its messages appear in the
  // rows.
  return (
    <form className="flex flex-col gap-4" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
      <FormRow id="daily-date" label={SIDEBAR_TEXTS.reportDate}>
        <input id="daily-date" className={INPUT} value={reportDate} readOnly />
      </FormRow>
      <TextAreaRow
        id="daily-activities"
        text={F.activities}
        rows={4}
        required
        error={err.activities?.message}
        aside={
          <Button type="button" variant="ghost" size="sm" disabled={!orgId || filling} onClick={autoFill}>
            {filling ? <Spinner /> : <Sparkles className="size-4" aria-hidden="true" />}
            {SIDEBAR_TEXTS.autoFill}
          </Button>
        }
        field={register("activities")}
      />
      <ListInputRow
        id="daily-achievements"
        text={F.achievements}
        error={err.achievements?.message}
        value={achievementsText}
        onChange={(value) => {
          // Keeps the text exactly as typed, so an unfinished entry such as "a, " is not rewritten
          // under the cursor, while the next line gives the form the list that will be submitted.
          setAchievementsText(value);
          setValue("achievements", splitAchievements(value));
        }}
      />
      <TextAreaRow
        id="daily-challenges"
        text={F.challenges}
        rows={3}
        error={err.challenges?.message}
        field={register("challenges")}
      />
      <TextAreaRow
        id="daily-next"
        text={F.nextPlan}
        rows={3}
        error={err.nextPlan?.message}
        field={register("nextPlan")}
      />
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
      <TextAreaRow
        id="daily-comments"
        text={F.comments}
        rows={3}
        error={err.comments?.message}
        field={register("comments")}
      />
      <Button type="submit" disabled={submit.isPending}>
        {submit.isPending ? SIDEBAR_TEXTS.submitting : SIDEBAR_TEXTS.submitDaily}
      </Button>
    </form>
  );
}
