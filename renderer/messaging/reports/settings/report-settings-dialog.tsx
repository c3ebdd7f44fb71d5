/*
 * Shows a team's report settings in a dialog with one tab for the schedule and one for the
 * template. The schedule form starts from fixed values, is refilled once the stored settings
 * arrive, and is checked by the contract's schema before the mutation sends it. A successful save
 * refreshes the cached settings and then closes the dialog. The template tab loads and saves by
 * itself and shares only the team id with the schedule.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { queryClient, rpcQuery } from "@/foundation/api";
import { TeamReportSettingsForm } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { cn, schemaResolver } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Skeleton,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "@/foundation/ui";
import { errorMessage } from "../lib/form";
import { FormRow, INPUT } from "../sidebar/form-parts";
import { SETTINGS_TEXTS as S } from "../texts";
import { ReportTemplateEditor } from "./report-template-editor";

/**
 * What the form holds until the stored settings arrive. The keys match those of the refill below,
 * with teamId added. The day is an index into S.weekdays, so 5 picks the sixth label.
 */
const FALLBACK = {
  dailyReportEnabled: true,
  dailyReportTime: "17:00",
  dailyReportDeadlineHours: 19,
  weeklyReportEnabled: true,
  weeklyReportDay: 5,
  weeklyReportTime: "17:00",
  weeklyReportDeadlineDays: 5,
};

/**
 * Number("") is 0, so an emptied box has to become undefined first or it would reach the schema as
 * a real zero. "19" becomes 19, and the weekday's option value "5" becomes 5.
 */
const asNumber = (v: unknown) => (v === "" || v === undefined ? undefined : Number(v));

/**
 * Loads, edits and saves the schedule. It closes the dialog itself, through onClose, after a save
 * or on cancel.
 */
function ScheduleForm({ teamId, onClose }: { teamId: string; onClose: () => void }) {
  const onKeyDown = useFormKeyboardSubmit();
  const settings = useQuery(rpcQuery.report.getTeamReportSettings.queryOptions({ input: { teamId } }));
  const { register, handleSubmit, reset, setValue, watch, formState } = useForm<TeamReportSettingsForm>({
    resolver: schemaResolver(TeamReportSettingsForm),
    defaultValues: { teamId, ...FALLBACK },
  });
  // The form is created before the query has answered, and defaultValues are read only at
  // creation, so the stored settings have to be put in with reset. Until there is data the effect
  // leaves the form alone.
  useEffect(() => {
    const s = settings.data;
    if (!s) return;
    // Members are copied by name so that nothing else in the response becomes a form value. A new
    // setting has to be added here as well as in FALLBACK, or the form will not show its stored
    // value.
    reset({
      teamId,
      dailyReportEnabled: s.dailyReportEnabled,
      dailyReportTime: s.dailyReportTime,
      dailyReportDeadlineHours: s.dailyReportDeadlineHours,
      weeklyReportEnabled: s.weeklyReportEnabled,
      weeklyReportDay: s.weeklyReportDay,
      weeklyReportTime: s.weeklyReportTime,
      weeklyReportDeadlineDays: s.weeklyReportDeadlineDays,
    });
  }, [settings.data, reset, teamId]);
  const update = useMutation({
    ...rpcQuery.report.updateTeamReportSettings.mutationOptions(),
    // The mutation stays pending until this promise settles, so both footer buttons stay disabled
    // during the refetch and the dialog closes only after it.
    onSuccess: async () => {
      toastSuccess(S.saved);
      // The key is built without an input, so it is not narrowed to this team.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.report.getTeamReportSettings.key() });
      onClose();
    },
    // Only success calls onClose, so after a failure the form stays open with its values for
    // another try. An empty message falls back to the general text.
    onError: (e) => toastError(errorMessage(e) || S.saveFailed),
  });
  const err = formState.errors;
  const loading = settings.isLoading;
  // These checkboxes are not registered inputs: watch reads the value and redraws on change, and
  // setValue writes it back. The name doubles as the end of the element id, which ties the label
  // to its box.
  const box = (name: "dailyReportEnabled" | "weeklyReportEnabled", label: string) => (
    <div className="flex items-center gap-2 text-sm">
      <Checkbox id={`settings-${name}`} checked={!!watch(name)} onCheckedChange={(v) => setValue(name, v)} />
      <label htmlFor={`settings-${name}`}>{label}</label>
    </div>
  );
  // Puts a placeholder where the input will be while the settings load. The input's element is
  // built before this call, so register has already run for it; only its mounting waits.
  const field = (children: React.ReactNode) => (loading ? <Skeleton className="h-9 w-full" /> : children);

  // noValidate turns off the browser's own checks, so the min and max attributes do not block a
  // submit, and the messages under the rows come from the schema. The save button also waits for
  // loading to end, as the form still holds FALLBACK until then.
  return (
    <form
      className="flex flex-col gap-5"
      onKeyDown={onKeyDown}
      noValidate
      onSubmit={handleSubmit((values) => update.mutate(values))}
    >
      <section className="flex flex-col gap-3">
        <h3 className="text-sm font-semibold">{S.dailySection}</h3>
        {box("dailyReportEnabled", S.dailyEnabled)}
        <div className="grid grid-cols-2 gap-3">
          <FormRow id="settings-daily-time" label={S.dailyTime} error={err.dailyReportTime?.message}>
            {field(
              <input
                id="settings-daily-time"
                type="time"
                className={INPUT}
                {...register("dailyReportTime")}
              />,
            )}
          </FormRow>
          <FormRow
            id="settings-daily-deadline"
            label={S.dailyDeadline}
            error={err.dailyReportDeadlineHours?.message}
          >
            {field(
              <input
                id="settings-daily-deadline"
                type="number"
                min={1}
                max={72}
                className={INPUT}
                {...register("dailyReportDeadlineHours", { setValueAs: asNumber })}
              />,
            )}
          </FormRow>
        </div>
        <p className="text-xs text-muted-foreground">{S.dailyHint}</p>
      </section>
      <section className="flex flex-col gap-3">
        <h3 className="text-sm font-semibold">{S.weeklySection}</h3>
        {box("weeklyReportEnabled", S.weeklyEnabled)}
        <div className="grid grid-cols-3 gap-3">
          <FormRow id="settings-weekly-day" label={S.weeklyDay} error={err.weeklyReportDay?.message}>
            {field(
              <select
                id="settings-weekly-day"
                className={INPUT}
                {...register("weeklyReportDay", { setValueAs: asNumber })}
              >
                {S.weekdays.map((label, i) => (
                  <option key={label} value={i}>
                    {label}
                  </option>
                ))}
              </select>,
            )}
          </FormRow>
          <FormRow id="settings-weekly-time" label={S.weeklyTime} error={err.weeklyReportTime?.message}>
            {field(
              <input
                id="settings-weekly-time"
                type="time"
                className={INPUT}
                {...register("weeklyReportTime")}
              />,
            )}
          </FormRow>
          <FormRow
            id="settings-weekly-deadline"
            label={S.weeklyDeadline}
            error={err.weeklyReportDeadlineDays?.message}
          >
            {field(
              <input
                id="settings-weekly-deadline"
                type="number"
                min={1}
                max={14}
                className={INPUT}
                {...register("weeklyReportDeadlineDays", { setValueAs: asNumber })}
              />,
            )}
          </FormRow>
        </div>
        <p className="text-xs text-muted-foreground">{S.weeklyHint}</p>
      </section>
      <DialogFooter>
        <Button type="button" variant="outline" disabled={update.isPending} onClick={onClose}>
          {S.cancel}
        </Button>
        <Button type="submit" disabled={update.isPending || loading}>
          {update.isPending ? S.saving : S.save}
        </Button>
      </DialogFooter>
    </form>
  );
}

/** The team's report schedule and template, in two tabs. */
export function ReportSettingsDialog({
  teamId,
  isOpen,
  onClose,
}: {
  /**
   * Handed to both tabs, each of which runs its own queries with it.
   */
  teamId: string;
  isOpen: boolean;
  /**
   * Has to make isOpen false: the dialog keeps no open state of its own and stays up until the
   * parent changes it.
   */
  onClose: () => void;
}) {
  // Returning null unmounts both tabs, so unsaved edits are dropped and the next opening starts
  // with new form and editor state.
  if (!isOpen) return null;
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className={cn("max-w-2xl overflow-y-auto")} aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>{S.title}</DialogTitle>
        </DialogHeader>
        <Tabs defaultValue="schedule">
          <TabsList className="mb-3 border-b border-border">
            <TabsTrigger
              value="schedule"
              className="border-b-2 border-transparent data-[state=active]:border-primary"
            >
              {S.scheduleTab}
            </TabsTrigger>
            <TabsTrigger
              value="template"
              className="border-b-2 border-transparent data-[state=active]:border-primary"
            >
              {S.templateTab}
            </TabsTrigger>
          </TabsList>
          <TabsContent value="schedule">
            <ScheduleForm teamId={teamId} onClose={onClose} />
          </TabsContent>
          <TabsContent value="template">
            <ReportTemplateEditor teamId={teamId} />
          </TabsContent>
        </Tabs>
      </DialogContent>
    </Dialog>
  );
}
