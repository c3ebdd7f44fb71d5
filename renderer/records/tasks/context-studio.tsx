/*
 * Lets a permitted user edit the custom properties of the "task" record type and the settings its
 * default views are built from. The page reads one data source bundle and copies it into two local
 * drafts, the property rows and the view settings. Two controlled panels show these drafts and
 * hand back partial changes, which the page merges, so nothing reaches the server before a save.
 * Saving writes the properties first and then the views one after another, rebuilds the rows from
 * the reply and has the affected queries read again. The choices in the settings panel follow the
 * unsaved rows, so a property can be picked while it is still being typed.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { Plus, Save } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { DataSourceBundle, PropertyType } from "@/foundation/contract";
import { useOrganization, usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, EmptyState } from "@/foundation/ui";
import {
  buildDefaultTaskViews,
  type DefaultViewSettings,
  defaultViewVisibleKeys,
  deriveViewSettings,
  FILTER_OPERATOR_LABELS,
  type ModelFilterOperator,
  newPropertyDraftRow,
  PROPERTY_TYPE_LABELS,
  propertyInputs,
  type TaskPropertyDraftRow,
  tableViewVisibleKeys,
  toPropertyDraftRow,
} from "./task-model";
import { MODEL_TEXTS as T } from "./texts";

const cell = "border-b px-2 py-1.5 align-middle";
const field = "h-8 w-full rounded-md border bg-background px-2 text-sm disabled:opacity-50";

/**
 * Properties from other sources get no row, so the table cannot edit them. The visible keys come
 * from the stored views on load, and from the rows just sent after a save.
 */
function rowsOf(bundle: DataSourceBundle, visible: Set<string> | null) {
  return bundle.properties.filter((p) => p.source === "custom").map((p) => toPropertyDraftRow(p, visible));
}

/** The custom task properties, one editable row each. */
export function TaskPropertyTable({
  rows,
  onUpdateRow,
}: {
  rows: TaskPropertyDraftRow[];
  /**
   * The index is the row's place in `rows`, and the change holds only the edited fields; the
   * caller must merge it and keep the order.
   */
  onUpdateRow: (index: number, change: Partial<TaskPropertyDraftRow>) => void;
}) {
  return (
    <div className="overflow-x-auto rounded-md border">
      <table className="w-full min-w-[980px] text-sm">
        <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
          <tr>
            {T.columns.map((c) => (
              <th key={c} className="px-2 py-2 font-medium">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => {
            // A formula row uses the options cell for its expression. The two texts live in
            // separate fields, so going from "select" with "A, B" to "formula" and back shows "A,
            // B" again.
            const formula = row.propertyType === "formula";
            const optionable =
              formula || row.propertyType === "select" || row.propertyType === "multi_select";
            // The key cannot be `row.key`: that text is editable in a new row, and a changed React
            // key would remount the row and drop the focus at each keystroke.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are neither removed nor reordered here
              <tr key={i}>
                <td className={cell}>
                  {/* A saved key names stored values: changing it would orphan them. */}
                  <input
                    aria-label={T.key}
                    className={field}
                    value={row.key}
                    readOnly={row.savedConfig !== null}
                    onChange={(e) => onUpdateRow(i, { key: e.target.value })}
                  />
                </td>
                <td className={cell}>
                  <input
                    aria-label={T.label}
                    className={field}
                    value={row.label}
                    onChange={(e) => onUpdateRow(i, { label: e.target.value })}
                  />
                </td>
                <td className={cell}>
                  <select
                    aria-label={T.type}
                    className={field}
                    value={row.propertyType}
                    onChange={(e) => onUpdateRow(i, { propertyType: e.target.value as PropertyType })}
                  >
                    {Object.entries(PROPERTY_TYPE_LABELS).map(([v, l]) => (
                      <option key={v} value={v}>
                        {l}
                      </option>
                    ))}
                  </select>
                </td>
                <td className={cell}>
                  <input
                    aria-label={T.options}
                    className={field}
                    disabled={!optionable}
                    placeholder={formula ? "score + weight" : "A, B, C"}
                    value={formula ? row.formulaExpression : row.optionsText}
                    onChange={(e) =>
                      onUpdateRow(
                        i,
                        formula ? { formulaExpression: e.target.value } : { optionsText: e.target.value },
                      )
                    }
                  />
                </td>
                {(
                  [
                    ["inDefaultView", T.inView],
                    ["hidden", T.hidden],
                    ["readOnly", T.readOnly],
                  ] as const
                ).map(([name, label]) => (
                  <td key={name} className={`${cell} text-center`}>
                    <input
                      type="checkbox"
                      aria-label={label}
                      checked={row[name]}
                      onChange={(e) => onUpdateRow(i, { [name]: e.target.checked === true })}
                    />
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The common shape of stored properties and unsaved rows, so that the panel need not know which of
 * the two a choice came from.
 */
interface SettingsProperty {
  key: string;
  label: string;
  propertyType: PropertyType;
  hidden: boolean;
}

/** The choices of the default views. */
export function DefaultViewSettingsPanel({
  properties,
  settings,
  onChange,
}: {
  /**
   * Stored and draft properties already merged, one entry per key, hidden ones included; the panel
   * filters those itself.
   */
  properties: SettingsProperty[];
  settings: DefaultViewSettings;
  onChange: (change: Partial<DefaultViewSettings>) => void;
}) {
  // Hidden properties drop out of the board, calendar and filter choices alike, since the date
  // list is drawn from this one.
  const shown = properties.filter((p) => !p.hidden);
  const dates = shown.filter((p) => p.propertyType === "date");
  // Builds the three property choices. `label` is the visible caption and `name` the accessible
  // one; picking the first option reports an empty string, which stands for no property.
  const select = (
    label: string,
    name: string,
    value: string,
    options: { value: string; label: string }[],
    set: (v: string) => void,
  ) => (
    <label className="flex flex-col gap-1 text-sm">
      <span className="text-xs text-muted-foreground">{label}</span>
      <select aria-label={name} className={field} value={value} onChange={(e) => set(e.target.value)}>
        <option value="">{T.none}</option>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
  // Settings hold keys and the labels are only shown, so relabelling a property leaves the choice
  // made for it in place.
  const byKey = (list: SettingsProperty[]) => list.map((p) => ({ value: p.key, label: p.label }));
  // These two operators compare with nothing, so the value field is disabled. Its text stays in
  // the settings and is usable again once another operator is chosen.
  const noValue = settings.filteredOperator === "is_empty" || settings.filteredOperator === "is_not_empty";
  return (
    <section className="space-y-3 rounded-md border p-4" aria-labelledby="default-views-heading">
      <h2 id="default-views-heading" className="font-semibold">
        {T.viewsHeading}
      </h2>
      <p className="text-sm text-muted-foreground">{T.viewsNote}</p>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-5">
        {select(T.board, T.boardName, settings.boardGroupByKey, byKey(shown), (v) =>
          onChange({ boardGroupByKey: v }),
        )}
        {select(T.calendar, T.calendarName, settings.calendarDatePropertyKey, byKey(dates), (v) =>
          onChange({ calendarDatePropertyKey: v }),
        )}
        {select(T.filterKey, T.filterKey, settings.filteredPropertyKey, byKey(shown), (v) =>
          onChange({ filteredPropertyKey: v }),
        )}
        <label className="flex flex-col gap-1 text-sm">
          <span className="text-xs text-muted-foreground">{T.condition}</span>
          <select
            aria-label={T.conditionName}
            className={field}
            value={settings.filteredOperator}
            onChange={(e) => onChange({ filteredOperator: e.target.value as ModelFilterOperator })}
          >
            {Object.entries(FILTER_OPERATOR_LABELS).map(([v, l]) => (
              <option key={v} value={v}>
                {l}
              </option>
            ))}
          </select>
        </label>
        <label className="flex flex-col gap-1 text-sm">
          <span className="text-xs text-muted-foreground">{T.value}</span>
          <input
            aria-label={T.valueName}
            className={field}
            disabled={noValue}
            value={settings.filteredValue}
            onChange={(e) => onChange({ filteredValue: e.target.value })}
          />
        </label>
      </div>
    </section>
  );
}

/** Custom task properties and the organisation's four default task views, for administrators. */
export function ContextStudioPage() {
  const { organization, isLoading } = useOrganization();
  const allowed = usePermission().can("context", "manage");
  // The read waits for both the organization and the permission. Until it answers, `settings`
  // stays null, which keeps the settings panel away and makes `save` return at once.
  const source = useQuery({
    ...rpcQuery.record.getDataSource.queryOptions({ input: { recordTypeKey: "task" } }),
    enabled: !!organization && allowed,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const [rows, setRows] = useState<TaskPropertyDraftRow[]>([]);
  const [settings, setSettings] = useState<DefaultViewSettings | null>(null);

  // Both drafts are replaced together whenever the query's data object changes, which includes a
  // read after a save that brings new data. Rows and settings therefore start from the same
  // bundle.
  useEffect(() => {
    const bundle = source.data;
    if (!bundle) return;
    setRows(rowsOf(bundle, tableViewVisibleKeys(bundle.views)));
    setSettings(deriveViewSettings(bundle.properties, bundle.views));
  }, [source.data]);

  const saveSource = useMutation(rpcQuery.record.saveDataSource.mutationOptions());
  const saveView = useMutation(rpcQuery.record.saveViewConfig.mutationOptions());
  // Covers both stages of a save: it disables the button, changes its text and makes `save` turn a
  // second call away.
  const saving = saveSource.isPending || saveView.isPending;

  // Draft rows are laid over the stored properties by key. A stored "score" labelled "Score" with
  // a draft label "Points" gives one entry, "Points", at its old place, because setting an
  // existing Map key keeps its position.
  const choices = useMemo(() => {
    const merged = new Map<string, SettingsProperty>();
    // Stored properties go in whatever their source, since the rows cover custom ones only and the
    // views may use the others too.
    for (const p of source.data?.properties ?? [])
      merged.set(p.key, { key: p.key, label: p.label, propertyType: p.propertyType, hidden: p.hidden });
    for (const r of rows) {
      // A row without a key cannot be chosen yet and is skipped. Key " weight " with a blank label
      // becomes "weight" labelled "weight"; of two rows with the same trimmed key, the later one
      // wins.
      const key = r.key.trim();
      if (key)
        merged.set(key, {
          key,
          label: r.label.trim() || key,
          propertyType: r.propertyType,
          hidden: r.hidden,
        });
    }
    return [...merged.values()];
  }, [source.data, rows]);

  const save = async () => {
    const bundle = source.data;
    if (!bundle || !settings || saving) return;
    // One snapshot feeds the property save, the views and the visible keys afterwards, so the
    // three agree even if the state moves on while the requests run.
    const sentRows = rows;
    try {
      // Properties go before the views that refer to them by key. If this call fails, control
      // jumps to the catch and no view is written.
      const saved = await saveSource.mutateAsync({
        recordTypeKey: "task",
        displayName: T.displayName,
        description: T.description,
        properties: propertyInputs(sentRows),
      });
      // Views are written one at a time, so a failure stops the remaining ones; those already
      // written stay, as do the properties.
      for (const view of buildDefaultTaskViews(bundle.views, sentRows, settings))
        await saveView.mutateAsync(view);
      // The reply was made before the views were written, so the visible keys are worked out from
      // the sent rows instead of from its views.
      setRows(rowsOf(saved, new Set(defaultViewVisibleKeys(sentRows))));
      // None of the three refreshes is awaited, so the success message does not wait for the new
      // reads.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getDataSource.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.listTaskViewConfigs.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskTablePropertyBundle.key() });
      toastSuccess(T.saved);
    } catch (error) {
      // A failure at either stage ends here with the drafts untouched, so the user can save again
      // without retyping. A thrown value that is no Error gets the general text.
      toastError(error instanceof Error ? error.message : T.saveFailed);
    }
  };

  // Tested before the permission, so the refusal does not show while the organization is still
  // loading. Both early returns must stay below the hooks, which React needs in the same order on
  // each render.
  if (isLoading) return null;
  if (!allowed)
    return (
      <section data-page="ContextStudioPage" className="p-6">
        <EmptyState title={T.adminOnly} description={T.adminOnlyDescription} />
      </section>
    );
  // Changes are merged through updater functions, so two edits in quick succession build on each
  // other. New rows go to the end, which keeps the indexes of the others valid.
  return (
    <section data-page="ContextStudioPage" className="space-y-4 p-6">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <p className="text-xs font-medium tracking-wider text-muted-foreground uppercase">context studio</p>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{T.subtitle}</p>
        </div>
        <div className="flex gap-2">
          <Button
            type="button"
            variant="outline"
            onClick={() => setRows((r) => [...r, newPropertyDraftRow()])}
          >
            <Plus className="size-4" aria-hidden />
            {T.addRow}
          </Button>
          <Button type="button" disabled={saving} onClick={() => void save()}>
            <Save className="size-4" aria-hidden />
            {saving ? T.saving : T.save}
          </Button>
        </div>
      </header>
      <TaskPropertyTable
        rows={rows}
        onUpdateRow={(index, change) =>
          setRows((r) => r.map((row, i) => (i === index ? { ...row, ...change } : row)))
        }
      />
      {source.data && settings && (
        <DefaultViewSettingsPanel
          properties={choices}
          settings={settings}
          onChange={(change) => setSettings((s) => (s ? { ...s, ...change } : s))}
        />
      )}
    </section>
  );
}
