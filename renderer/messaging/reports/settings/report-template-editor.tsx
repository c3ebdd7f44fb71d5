/*
 * Edits a team's daily or weekly report template. The query's result, or the built-in default when
 * there is none, is copied into local state, and every edit changes that copy and marks it as
 * changed. Saving checks the copy and sends it whole; after a save or a reset on the server the
 * mark is cleared and the query refreshed, which fills the copy anew. The mark thus decides both
 * whether a refetch may replace the copy and which buttons are enabled.
 */
import { DndContext, type DragEndEvent, PointerSensor, useSensor, useSensors } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useMutation, useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import {
  DEFAULT_DAILY_TEMPLATE_NAME,
  DEFAULT_WEEKLY_TEMPLATE_NAME,
  defaultDailyReportFields,
  defaultWeeklyReportFields,
  type ReportTemplateField,
} from "@/foundation/contract";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Badge, Button, Skeleton } from "@/foundation/ui";
import type { ReportType } from "../../stores/daily-report-store";
import { errorMessage } from "../lib/form";
import { blankTemplateField, moveItem } from "../lib/template-fields";
import { INPUT } from "../sidebar/form-parts";
import { TEMPLATE_TEXTS as T } from "../texts";
import { ReportTypeSwitch } from "./report-type-switch";
import { TemplateFieldEditor } from "./template-field-editor";

/**
 * The built-in template of a type in fresh objects, with validation copied one level deeper. An
 * options array is still shared with the constants, so edits must replace it and not change it in
 * place, as the field editor does.
 */
const defaults = (type: ReportType) => ({
  fields: (type === "daily" ? defaultDailyReportFields : defaultWeeklyReportFields).map((f) => ({
    ...f,
    validation: f.validation ? { ...f.validation } : undefined,
  })) as ReportTemplateField[],
  name: type === "daily" ? DEFAULT_DAILY_TEMPLATE_NAME : DEFAULT_WEEKLY_TEMPLATE_NAME,
});

/**
 * Built without an input, so the templates of both types are marked stale, not just the one on
 * screen.
 */
const invalidateTemplates = () =>
  queryClient.invalidateQueries({ queryKey: rpcQuery.report.getActiveTemplate.key() });

/** The team's template of one type, edited as a working copy and saved whole. */
export function ReportTemplateEditor({ teamId }: { teamId: string }) {
  const orgId = useCurrentOrganizationId();
  const [type, setType] = useState<ReportType>("daily");
  const [fields, setFields] = useState<ReportTemplateField[]>([]);
  const [name, setName] = useState("");
  const [changed, setChanged] = useState(false);
  // Lets the fill effect read the mark without depending on it. As a dependency, clearing the mark
  // after a save would run the effect at once, while data is still the old template, and put that
  // back on screen until the refetch ended.
  const changedRef = useRef(changed);
  changedRef.current = changed;
  // The type the copy was last filled for, null before the first fill. When it differs from the
  // chosen type, the copy is replaced even if it was changed.
  const filledType = useRef<ReportType | null>(null);

  const template = useQuery({
    ...rpcQuery.report.getActiveTemplate.queryOptions({ input: { teamId, type } }),
    enabled: !!orgId,
  });
  const { data, isLoading } = template;

  // A type switch always starts over; a refetch of the same type replaces only an unchanged copy.
  useEffect(() => {
    // For a type not loaded yet, data is undefined here; going on would fill in the defaults as if
    // nothing were stored.
    if (isLoading) return;
    if (filledType.current === type && changedRef.current) return;
    const next = data ?? defaults(type);
    setFields(next.fields.map((f) => ({ ...f })));
    setName(next.name);
    setChanged(false);
    filledType.current = type;
  }, [data, isLoading, type]);

  // The way in for each change to the field list: adding, editing, deleting and dragging. Setting
  // the fields directly would leave the save button disabled and let a refetch overwrite the
  // change.
  const edit = (nextFields: ReportTemplateField[]) => {
    setFields(nextFields);
    setChanged(true);
  };

  const save = useMutation({
    ...rpcQuery.report.saveTemplate.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.saved);
      // Cleared before the refetch, since the fill effect skips a changed copy of the same type
      // and would ignore the new data.
      setChanged(false);
      await invalidateTemplates();
    },
    onError: (e) => toastError(errorMessage(e) || T.saveFailed),
  });
  const reset = useMutation({
    ...rpcQuery.report.resetTemplate.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.resetDone);
      setChanged(false);
      await invalidateTemplates();
    },
    onError: (e) => toastError(errorMessage(e) || T.resetFailed),
  });

  // True only for a template the server does not flag as default. It shows the badge and decides
  // what a reset does.
  const isSaved = data ? !data.isDefault : false;
  // Stops at the first failed check, with a toast and no request. A label of spaces counts as
  // missing. An empty name is replaced by the text for the type.
  const onSave = () => {
    if (fields.length === 0) return void toastError(T.needField);
    if (fields.some((f) => !f.label.trim())) return void toastError(T.needTitles);
    save.mutate({
      teamId,
      type,
      name: name || (type === "daily" ? T.customDaily : T.customWeekly),
      fields,
    });
  };
  // A stored template has to be reset on the server, and the refetch then fills the copy. Without
  // one there is nothing to undo there, so the defaults are put back locally with no request.
  const onReset = () => {
    if (isSaved) return reset.mutate({ teamId, type });
    const d = defaults(type);
    setFields(d.fields);
    setName(d.name);
    setChanged(false);
    toastSuccess(T.resetDone);
  };

  // A drag starts only after 5 pixels of movement, so a plain click on the handle does not start
  // one.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));
  // The drag reports ids, while moveItem needs positions. Dropping a on c in [a, b, c] gives from
  // 0 and to 2, hence [b, c, a]. A drop outside the rows has no target and changes nothing.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = fields.findIndex((f) => f.id === active.id);
    const to = fields.findIndex((f) => f.id === over.id);
    if (from >= 0 && to >= 0) edit(moveItem(fields, from, to));
  };

  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <ReportTypeSwitch value={type} onChange={setType} />
        {isSaved && <Badge variant="secondary">{T.custom}</Badge>}
      </div>
      <input
        aria-label={T.namePlaceholder}
        className={INPUT}
        placeholder={T.namePlaceholder}
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          setChanged(true);
        }}
      />
      {isLoading ? (
        <div className="flex flex-col gap-2">
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} className="h-16 w-full" />
          ))}
        </div>
      ) : fields.length === 0 ? (
        <div className="rounded-lg border border-dashed border-border p-6 text-center text-sm text-muted-foreground">
          <p className="font-medium">{T.noFields}</p>
          <p>{T.noFieldsHint}</p>
        </div>
      ) : (
        <DndContext sensors={sensors} onDragEnd={onDragEnd}>
          <SortableContext items={fields.map((f) => f.id)} strategy={verticalListSortingStrategy}>
            <ul className="flex flex-col gap-2">
              {fields.map((f, i) => (
                <TemplateFieldEditor
                  key={f.id}
                  field={f}
                  onUpdate={(nf) => edit(fields.map((x, j) => (j === i ? nf : x)))}
                  onDelete={() => edit(fields.filter((_, j) => j !== i))}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      )}
      <Button type="button" variant="outline" onClick={() => edit([...fields, blankTemplateField()])}>
        <Plus className="size-4" aria-hidden="true" />
        {T.addField}
      </Button>
      <div className="flex justify-end gap-2">
        <Button
          type="button"
          variant="ghost"
          disabled={(!isSaved && !changed) || reset.isPending}
          onClick={onReset}
        >
          {T.reset}
        </Button>
        <Button type="button" disabled={!changed || save.isPending} onClick={onSave}>
          {save.isPending ? T.saving : T.save}
        </Button>
      </div>
    </div>
  );
}
