/*
 * Renders a report form whose questions are known only at run time and submits the answers keyed
 * by field id. The fields yield both the validation schema and the starting values, and each one
 * is drawn with an input that suits its type. When the user's stored report for the same date and
 * template arrives, its answers are laid over the starting values and the form is reset to them. A
 * valid submit drops undefined answers and hands the rest to the mutation.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import { type Control, Controller, type UseFormRegister, useForm } from "react-hook-form";
import type { z } from "zod";
import { rpcQuery } from "@/foundation/api";
import type { ReportTemplateField } from "@/foundation/contract";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { schemaResolver } from "@/foundation/lib";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Button, Checkbox } from "@/foundation/ui";
import type { ReportType } from "../../stores/daily-report-store";
import { optionalNumber, TEXTAREA } from "../lib/form";
import { buildTemplateSchema, initialTemplateValues, type TemplateValues } from "../lib/template-schema";
import { SIDEBAR_TEXTS } from "../texts";
import { FormRow, INPUT } from "./form-parts";
import { useCustomSubmit } from "./use-report-submit";

/**
 * Used for both the input and its FormRow, so that the two agree.
 */
const inputId = (f: ReportTemplateField) => `tf-${f.id}`;

/** One template question with its input by type. */
export function TemplateFieldInput({
  field: f,
  register,
  control,
  error,
}: {
  /**
   * The field's id serves as the form's path for its value. react-hook-form reads a dot in a name
   * as nesting, so ids must not contain one.
   */
  field: ReportTemplateField;
  register: UseFormRegister<TemplateValues>;
  control: Control<TemplateValues>;
  error?: string;
}) {
  const id = inputId(f);
  // Without an error the attribute is undefined, and React leaves it out.
  const common = { id, "aria-invalid": !!error || undefined };
  let input: React.ReactNode;
  switch (f.type) {
    case "long_text":
      input = (
        <textarea rows={4} className={TEXTAREA} placeholder={f.helpText} {...common} {...register(f.id)} />
      );
      break;
    // step "any" admits decimals. The input yields text, so setValueAs converts it before the
    // schema, which wants a number or undefined, sees it.
    case "number":
      input = (
        <input
          type="number"
          step="any"
          min={f.validation?.min}
          max={f.validation?.max}
          className={INPUT}
          placeholder={f.helpText}
          {...common}
          {...register(f.id, { setValueAs: optionalNumber })}
        />
      );
      break;
    case "date":
    case "time":
      input = <input type={f.type} className={INPUT} {...common} {...register(f.id)} />;
      break;
    // The first option has the value "", the same as the starting value, so nothing looks chosen
    // until the user picks.
    case "select":
      input = (
        <select className={INPUT} {...common} {...register(f.id)}>
          <option value="">{SIDEBAR_TEXTS.choose}</option>
          {(f.options ?? []).map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      );
      break;
    // A group of checkboxes has no single native input to register, so a Controller holds the list
    // of chosen options as one value.
    case "multi_select":
      input = (
        <Controller
          control={control}
          name={f.id}
          render={({ field }) => {
            // Answers keep the order of ticking: B and then A gives ["B", "A"]. Unticking B leaves
            // ["A"]. A value that is not a list counts as nothing chosen.
            const chosen = Array.isArray(field.value) ? field.value : [];
            return (
              <div id={id} className="flex flex-col gap-2">
                {(f.options ?? []).map((o) => (
                  <div key={o} className="flex items-center gap-2 text-sm">
                    <Checkbox
                      id={`${id}-${o}`}
                      checked={chosen.includes(o)}
                      onCheckedChange={(on) =>
                        field.onChange(on ? [...chosen, o] : chosen.filter((x) => x !== o))
                      }
                    />
                    <label htmlFor={`${id}-${o}`}>{o}</label>
                  </div>
                ))}
              </div>
            );
          }}
        />
      );
      break;
    default:
      input = <input className={INPUT} placeholder={f.helpText} {...common} {...register(f.id)} />;
  }
  return (
    <FormRow id={id} label={f.label} required={f.required} error={error} hint={f.helpText}>
      {input}
    </FormRow>
  );
}

/** The form built from the team's template; a stored report of another template fills nothing. */
export function CustomReportForm({
  teamId,
  reportDate,
  type,
  templateId,
  fields,
  onDone,
}: {
  teamId: string;
  reportDate: string;
  type: ReportType;
  /**
   * Must be the template that fields belong to: it goes out with the answers and decides whether a
   * stored report may fill the form.
   */
  templateId: string;
  /**
   * Should stay the same array between renders. A new one rebuilds the schema and the starting
   * values and runs the refill again, over what the user has typed.
   */
  fields: ReportTemplateField[];
  onDone: () => void;
}) {
  const orgId = useCurrentOrganizationId();
  const onKeyDown = useFormKeyboardSubmit();
  const schema = useMemo(() => buildTemplateSchema(fields), [fields]);
  // Memoized because the refill effect depends on it; a new object on each render would run that
  // effect each time.
  const initial = useMemo(() => initialTemplateValues(fields), [fields]);
  const { register, control, handleSubmit, reset, formState } = useForm<TemplateValues>({
    // The template's fields are known only at run time, so its schema cannot name their types.
    resolver: schemaResolver(schema as unknown as z.ZodType<TemplateValues>),
    defaultValues: initial,
  });
  const submit = useCustomSubmit(type, onDone);
  const stored = useQuery({
    ...rpcQuery.report.getMyReport.queryOptions({ input: { teamId, type, reportDate } }),
    enabled: !!orgId,
  });
  useEffect(() => {
    const r = stored.data;
    // Field ids have meaning only within their template, so with no report, or one from another
    // template, the form keeps its current values.
    if (!r?.content || r.templateId !== templateId) return;
    // Starting from the initial values gives a question the report does not answer its normal
    // empty value. Only ids of the current fields are looked up, so other answers in the report
    // stay out of the form.
    const values: TemplateValues = { ...initial };
    for (const f of fields) {
      const v = r.content[f.id];
      if (v !== undefined && v !== null) values[f.id] = v;
    }
    reset(values);
  }, [stored.data, templateId, fields, initial, reset]);

  const onSubmit = handleSubmit((values) => {
    // Stops a second send when the form is submitted again while the first is still under way.
    if (submit.isPending) return;
    // An optional number left empty is undefined and is left out, while "" and [] are kept: { a:
    // "", b: undefined, c: [] } is sent as { a: "", c: [] }.
    const content = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<
      string,
      string | number | string[]
    >;
    submit.mutate({ teamId, reportDate, templateId, content });
  });

  return (
    <form className="flex flex-col gap-4" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
      <FormRow id="custom-date" label={SIDEBAR_TEXTS.reportDate}>
        <input id="custom-date" className={INPUT} value={reportDate} readOnly />
      </FormRow>
      {fields.map((f) => (
        <TemplateFieldInput
          key={f.id}
          field={f}
          register={register}
          control={control}
          error={formState.errors[f.id]?.message as string | undefined}
        />
      ))}
      <Button type="submit" disabled={submit.isPending}>
        {submit.isPending
          ? SIDEBAR_TEXTS.submitting
          : type === "daily"
            ? SIDEBAR_TEXTS.submitDaily
            : SIDEBAR_TEXTS.submitWeekly}
      </Button>
    </form>
  );
}
