/*
 * Shows one editable row per plan and saves each row on its own. Stored limits arrive through a
 * query and are copied into local text fields; typing changes only those fields. Saving turns a
 * row's text into an update or a refusal message, sends the update, then invalidates the query so
 * that the stored values are read again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Gauge } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { PlanType } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Input, Spinner } from "@/foundation/ui";
import { fieldsOf, isEdited, type LimitFields, limitsInput, planLabel } from "./admin-rules";
import { ADMIN_TEXTS as T } from "./texts";

const cs = rpcQuery.customerSuccess;
/**
 * Gives an empty text for anything that is not an Error or has no message, so that the caller's ||
 * falls through to its own wording.
 */
const messageOf = (e: unknown) => (e instanceof Error && e.message) || "";

/** The base recording time and chat credits of the standard and premium plans. */
export function PlanLimitsPanel() {
  const queryClient = useQueryClient();
  const limits = useQuery(cs.csGetPlanLimits.queryOptions({ input: {} }));
  // Keyed by plan type. The values stay as typed text, so half-finished input such as "1." is not
  // forced into a number on each keystroke.
  const [fields, setFields] = useState<Record<string, LimitFields>>({});
  const plans = limits.data?.plans;
  // Every arrival of the limits, refetches included, resets every row to what is stored.
  useEffect(() => {
    if (plans) setFields(Object.fromEntries(plans.map((p) => [p.planType, fieldsOf(p)])));
  }, [plans]);
  const save = useMutation({
    ...cs.csUpdatePlanLimits.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.saved);
      // The promise is awaited, so the mutation stays pending until the refetch settles, and the
      // save buttons stay disabled until then.
      await queryClient.invalidateQueries({ queryKey: cs.csGetPlanLimits.key() });
    },
    onError: (e) => toastError(messageOf(e) || T.saveFailed),
  });
  const submit = (planType: string, row: LimitFields) => {
    const result = limitsInput(planType, row);
    // A refused row stops here with its message: nothing is sent and the typed text stays in place
    // for correction.
    if ("error" in result) {
      toastError(result.error);
      return;
    }
    save.mutate({ ...result.input, planType: planType as PlanType });
  };
  return (
    <section aria-label={T.limits} className="rounded-lg border border-border bg-card p-5">
      <h2 className="flex items-center gap-2 font-semibold">
        <Gauge className="size-4 text-primary" aria-hidden="true" />
        {T.limits}
      </h2>
      <p className="mt-1 mb-4 text-xs text-muted-foreground">{T.limitsNote}</p>
      {limits.isPending ? (
        <Spinner className="size-5" />
      ) : (
        <div className="flex flex-col gap-4">
          {plans?.map((p) => {
            // The effect fills the fields only after the first render that has data, so until then
            // the row is derived from the stored plan.
            const row = fields[p.planType] ?? fieldsOf(p);
            // Spreading the whole row keeps the other field's text when one changes, also when the
            // row is still the fallback and has no entry in the state.
            const set = (key: keyof LimitFields) => (e: React.ChangeEvent<HTMLInputElement>) =>
              setFields((f) => ({ ...f, [p.planType]: { ...row, [key]: e.target.value } }));
            return (
              <fieldset
                key={p.planType}
                aria-label={planLabel(p.planType)}
                className="grid items-end gap-3 sm:grid-cols-[8rem_1fr_1fr_auto]"
              >
                <legend className="sr-only">{planLabel(p.planType)}</legend>
                <span className="pb-2 font-medium">{planLabel(p.planType)}</span>
                <Input
                  label={T.hours}
                  type="number"
                  min={1}
                  step="any"
                  value={row.hours}
                  onChange={set("hours")}
                />
                <Input
                  label={T.credits}
                  type="number"
                  min={0}
                  step="any"
                  value={row.credits}
                  onChange={set("credits")}
                />
                <Button
                  disabled={save.isPending || !isEdited(row, p)}
                  onClick={() => submit(p.planType, row)}
                >
                  {save.isPending ? T.saving : T.save}
                </Button>
              </fieldset>
            );
          })}
        </div>
      )}
    </section>
  );
}
