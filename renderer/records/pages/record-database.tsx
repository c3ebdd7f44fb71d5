/*
 * Shows the records of the database named in the route as a sheet, list or cards, and lets users
 * with the right permission create, rename and edit them or change field definitions from the
 * column headers. Queries for the data source, the type definition and the records are reshaped
 * into columns and rows, which the toolbar, the view and the record sheet draw. Edits go out
 * through `rpcClient`. The queries that read the changed data are then invalidated, so new values
 * reach the screen from the server and not from a local patch. View mode, hidden columns and the
 * open record live only in component state.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Database, FileText, Loader2, Plus } from "lucide-react";
import { useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { EntityRecord, JsonValue } from "@/foundation/contract";
import { buildOrgPath, useOrganization, usePermission } from "@/foundation/organization";
import { toastError } from "@/foundation/toast";
import { Button, EmptyState, ListEndLoader } from "@/foundation/ui";
import { type FieldChange, FieldHeaderEditor } from "../database/field-header-editor";
import {
  buildUpdateEntityTypePayload,
  entityTypeToForm,
  validateEntityTypeForm,
} from "../database/field-type-catalog";
import { RecordPageSheet } from "../database/record-page-sheet";
import { staleRecordLists } from "../database/records-cache";
import { resolveReferenceLabels, useReferenceOptions } from "../database/reference-options";
import { useDatabaseRecords } from "../database/use-database-records";
import { editableCellStyles as S } from "../sheet/editable-cell-styles";
import { useEditableCell } from "../sheet/use-editable-cell";
import { propertyLine } from "../views/format-value";
import {
  type RecordColumn,
  RecordDatabaseToolbar,
  RecordDatabaseView,
  type RecordRow,
  type RecordViewMode,
} from "../views/record-database-view";
import { CELL_INPUT, RecordPropertyCell } from "../views/record-property-cell";

/**
 * Carries the raw field values and reference labels along with the id and title, so a cell can be
 * drawn and edited from its row alone.
 */
interface EntityRow extends RecordRow {
  fields: EntityRecord["fields"];
  referenceLabels: Record<string, Record<string, string>>;
}

/**
 * Doubles as the filter for what the toolbar reports: a mode that is not in this list leaves the
 * current one in place.
 */
const MODES: RecordViewMode[] = ["list", "sheet", "card"];
/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so a
 * toast always has text when the fallback does.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** The name cell of the sheet: a field for writers that renames on leaving, a link to the record otherwise. */
export function RecordTitleCell(props: {
  row: EntityRow;
  canWrite: boolean;
  onOpenRecord: (id: string) => void;
  /**
   * Gets the whole row and not just the id, because `rename` compares the new name with the row's
   * current title.
   */
  onSave: (row: EntityRow, name: string) => void;
}) {
  const { row } = props;
  const cell = useEditableCell<string>({
    value: row.title,
    toEditString: (v) => v,
    // " Acme " becomes "Acme", while "   " becomes undefined, meaning there is no name to save.
    fromEditString: (t) => (t.trim() === "" ? undefined : t.trim()),
    onSave: (name) => props.onSave(row, name),
    recordKey: row.id,
    imeAware: true,
  });
  // The read-only return has to stay below `useEditableCell`: React needs the same hooks to run on
  // every render, even if `canWrite` changes.
  if (!props.canWrite)
    return (
      <button
        type="button"
        className={`${S.readout} gap-1 hover:underline`}
        onClick={() => props.onOpenRecord(row.id)}
      >
        <FileText className="size-4" aria-hidden />
        {row.title}
      </button>
    );
  // For writers a click on the text puts the cursor in the input, so opening the record needs its
  // own icon button.
  return (
    <div className="flex h-full items-center">
      <button
        type="button"
        className="px-1 text-muted-foreground hover:text-foreground"
        aria-label={`${row.title}の詳細を表示`}
        onClick={() => props.onOpenRecord(row.id)}
      >
        <FileText className="size-4" aria-hidden />
      </button>
      <input
        ref={cell.inputRef}
        aria-label="名称を編集"
        className={CELL_INPUT}
        value={cell.editValue}
        onFocus={cell.startEditing}
        onChange={(e) => cell.setEditValue(e.target.value)}
        onBlur={() => {
          // The blank check comes after `handleBlur`, so the stored title is the last value set
          // for the input.
          cell.handleBlur();
          // A blank name is not saved; the stored one comes back.
          if (cell.editValue.trim() === "") cell.setEditValue(row.title);
        }}
        onKeyDown={cell.handleKeyDown}
        onCompositionStart={cell.handleCompositionStart}
        onCompositionUpdate={cell.handleCompositionUpdate}
        onCompositionEnd={cell.handleCompositionEnd}
      />
    </div>
  );
}

/** The records of one database in sheet, list or card view. */
export function RecordDatabase() {
  // Without a route parameter this is "", which switches off the queries guarded by `!!typeKey`
  // and leads to the spinner below.
  const typeKey = useParams().typeKey ?? "";
  const { organization } = useOrganization();
  const { can } = usePermission();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Managing also implies writing, see `canWrite`. On its own it unlocks the import and field
  // settings buttons and the header editors.
  const manage = can("context", "manage");
  const [mode, setMode] = useState<RecordViewMode>("sheet");
  // Keyed by column key, with a missing entry meaning visible. The first toggle turns undefined
  // into true, and a newly added column shows up without any entry here.
  const [hidden, setHidden] = useState<Record<string, boolean>>({});
  const [openId, setOpenId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);

  // This call takes the key with the `custom:` prefix, while `describe` and the record calls take
  // it bare.
  const source = useQuery({
    ...rpcQuery.record.getDataSource.queryOptions({ input: { recordTypeKey: `custom:${typeKey}` } }),
    enabled: !!typeKey,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const records = useDatabaseRecords(typeKey);
  const described = useQuery({
    ...rpcQuery.entityType.describe.queryOptions({ input: { idOrTypeKey: typeKey } }),
    enabled: !!typeKey,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Fetched for managers only, since its one use is to offer reference targets in the header
  // editor.
  const targets = useQuery({
    ...rpcQuery.entityType.list.queryOptions({ input: { status: "active", limit: 200 } }),
    enabled: manage,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // A user who can write but not manage also needs the database's own member switch. Until
  // `described` has loaded the comparison with true fails, so such a user starts out read-only.
  const canWrite =
    manage || (can("context", "write") && described.data?.definition.memberWriteEnabled === true);
  // `filter` returns a new array, so the in-place `sort` does not reorder the data held in the
  // query cache.
  const columns = useMemo(
    () => (source.data?.properties ?? []).filter((p) => !p.hidden).sort((a, b) => a.ordinal - b.ordinal),
    [source.data],
  );
  const optionsOf = useReferenceOptions(columns, canWrite);
  // Stays undefined until records arrive, which is distinct from an empty list. The memo also
  // keeps the array's identity between renders, on which the gathered values below depend.
  const rows: EntityRow[] | undefined = useMemo(
    () =>
      records.records?.map((r) => ({
        id: r.entityId,
        title: r.displayName,
        fields: r.fields,
        referenceLabels: r.referenceLabels ?? {},
      })),
    [records.records],
  );
  // With records not loaded yet, an open header editor weighs every value the field holds on the server too.
  const [valuesKey, setValuesKey] = useState<string | null>(null);
  // Runs only after a header editor has set `valuesKey`, so the "" fallback is never sent. Once
  // all records are loaded the rows already hold every value and no request is needed.
  const storedValues = useQuery({
    ...rpcQuery.entity.listFieldValues.queryOptions({ input: { typeKey, fieldKey: valuesKey ?? "" } }),
    enabled: valuesKey !== null && records.hasMore,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // A column's stored values are gathered only when its header editor asks, once per answer: the
  // header is drawn again on every scroll step of a sheet that may hold a hundred thousand records.
  const existingValuesOf = useMemo(() => {
    // The map belongs to one run of the memo. New rows, another column or a new server answer
    // bring an empty map, so values gathered earlier cannot outlive their source.
    const gathered = new Map<string, (JsonValue | undefined)[]>();
    const stored = storedValues.data?.values ?? [];
    return (key: string) => {
      let values = gathered.get(key);
      if (!values) {
        values = (rows ?? []).map((r) => r.fields[key]);
        // The server's answer covers one field only, so it must not be added to other columns.
        // Duplicates are kept: rows holding "a" and "b" plus stored "b" and "c" give a, b, b, c. A
        // record without the field contributes undefined.
        if (key === valuesKey) values.push(...stored);
        gathered.set(key, values);
      }
      return values;
    };
  }, [rows, valuesKey, storedValues.data]);
  // Null until the definition has loaded. Meanwhile the header editors get no `field`, and
  // `changeField` returns false.
  const form = useMemo(() => (described.data ? entityTypeToForm(described.data) : null), [described.data]);
  const referenceTargets = useMemo(
    () =>
      (targets.data?.items ?? [])
        .filter((i) => !i.definition.isReserved)
        .map((i) => ({ value: i.definition.typeKey, label: i.definition.displayName })),
    [targets.data],
  );

  // All hooks of the component sit above this point. One placed below the early returns would be
  // skipped on some renders, which React does not allow.
  if (!typeKey)
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-6 animate-spin" aria-hidden />
      </div>
    );
  // A failure of `targets` or `storedValues` is left out on purpose of this check: those two only
  // feed the header editor, and the records can be shown without them.
  if (source.isError || records.isError || described.isError)
    return (
      <EmptyState
        icon={Database}
        title="データベースが見つかりません"
        description="削除されたか、アクセスできないデータベースです"
        className="m-6"
      />
    );

  const go = (path: string) => navigate(buildOrgPath(organization?.organizationId ?? "", path));
  // `key()` is given no input, so the cached `entity.describe` answers of all records are
  // invalidated, not just that of the edited one.
  const refreshRecords = () =>
    Promise.all([
      staleRecordLists(),
      queryClient.invalidateQueries({ queryKey: rpcQuery.entity.describe.key() }),
    ]);

  const create = async () => {
    // Disables the button until `finally` runs, so a second click cannot create a second record
    // while the first is under way.
    setCreating(true);
    try {
      const created = await rpcClient.entity.create({ kind: typeKey, displayName: "無題" });
      // Both must settle before the record is opened or the button is enabled again.
      await Promise.all([staleRecordLists(), records.keepInSight(created.id)]);
      // In the sheet the new row can be named in place. The list and cards have no editable cells,
      // so the record page opens instead.
      if (mode !== "sheet") setOpenId(created.id);
    } catch (error) {
      toastError(messageOf(error, "レコードを作成できませんでした"));
    } finally {
      setCreating(false);
    }
  };
  // Failures end in a toast and are not thrown on, which is why the cells can call this with
  // `void`.
  const saveValue = async (id: string, key: string, value: JsonValue) => {
    try {
      // Sends the edited field alone, so values of other fields that this page holds are not
      // written back.
      await rpcClient.entity.update({ id, fields: { [key]: value } });
      await refreshRecords();
    } catch (error) {
      toastError(messageOf(error, "項目を保存できませんでした"));
    }
  };
  const rename = async (row: EntityRow, typed: string) => {
    const name = typed.trim();
    // Leaving the input without a real change costs no request: with the title "Acme", typing "
    // Acme " trims to the same name and returns here.
    if (!name || name === row.title) return;
    try {
      await rpcClient.entity.update({ id: row.id, displayName: name });
      await refreshRecords();
    } catch (error) {
      toastError(messageOf(error, "名称を保存できませんでした"));
    }
  };
  // The result tells the header editor whether the change was stored. False covers a definition
  // not loaded, a failed validation and a failed request.
  const changeField = async (key: string, change: FieldChange): Promise<boolean> => {
    if (!described.data || !form) return false;
    // Copies the form and the changed field, because `form` is memoised and shared with the
    // headers. A key that matches no field leaves the definition as it was.
    const next = { ...form, fields: form.fields.map((f) => (f.fieldKey === key ? { ...f, ...change } : f)) };
    const errors = validateEntityTypeForm(next);
    // The whole form is validated, not just the changed field, and only the first error is shown.
    if (errors[0]) {
      toastError(errors[0]);
      return false;
    }
    try {
      await rpcClient.entityType.update(buildUpdateEntityTypePayload(described.data.definition.id, next));
      // The definition feeds several queries: the form, the reference targets, the columns and the
      // record lists. Leaving one out would show, for example, an old label in the header next to
      // a new one in the editor.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpcQuery.entityType.describe.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.entityType.list.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.record.getDataSource.key() }),
        staleRecordLists(),
      ]);
      return true;
    } catch (error) {
      toastError(messageOf(error, "項目を保存できませんでした"));
      return false;
    }
  };

  // Editing in place belongs to the sheet alone; list and cards draw the same columns read-only.
  const inSheet = mode === "sheet";
  // Rebuilt on each render so the cell and header functions see the current permissions, form and
  // handlers. A hidden column drops out here but keeps its entry in the toolbar, from where it can
  // be shown again.
  const viewColumns: RecordColumn<EntityRow>[] = columns
    .filter((c) => !hidden[c.key])
    .map((c) => ({
      key: c.key,
      label: c.label,
      // Opening the editor sets `valuesKey`, which starts the stored values query. When its answer
      // arrives, `existingValuesOf` is replaced and the editor receives the fuller list.
      renderHeader: () => (
        <FieldHeaderEditor
          definition={c}
          field={form?.fields.find((f) => f.fieldKey === c.key)}
          canManage={manage}
          referenceOptions={referenceTargets}
          existingValues={existingValuesOf}
          onOpen={() => setValuesKey(c.key)}
          onSave={(change) => changeField(c.key, change)}
        />
      ),
      // Labels are looked up for relation columns only. The last argument is true just for cells
      // that can be edited here: a formula column gives false even for a writer in the sheet.
      line: (row) =>
        propertyLine(
          c,
          row.fields[c.key],
          c.propertyType === "relation"
            ? resolveReferenceLabels(row.referenceLabels, c, row.fields[c.key])
            : undefined,
          canWrite && inSheet && !c.readOnly && c.propertyType !== "formula",
        ),
      // `onSave` is withheld along with `editable`, so a reader's cell has no way to start a save.
      renderCell: (row) => (
        <RecordPropertyCell
          recordId={row.id}
          definition={c}
          value={row.fields[c.key]}
          editable={canWrite && inSheet}
          onSave={canWrite && inSheet ? (id, key, value) => void saveValue(id, key, value) : undefined}
          resolveReference={(d, v) => resolveReferenceLabels(row.referenceLabels, d, v)}
          referenceOptions={optionsOf(c)}
        />
      ),
    }));
  // Compares the total with undefined and not for truthiness, so an empty database still shows its
  // count of 0.
  const loaded = source.data && records.total !== undefined;
  const title = source.data?.dataSource.displayName ?? typeKey;

  // The view gets `onNearEnd` only while more records exist and none are being loaded, which keeps
  // scrolling from asking for the same page twice. Header editors are removed from the columns
  // outside the sheet, and the list and cards get a `ListEndLoader` in addition.
  return (
    <section data-page="RecordDatabase" className="space-y-4 p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold">{title}</h1>
        <div className="flex items-center gap-2">
          {loaded && (
            <span
              className="text-sm text-muted-foreground"
              data-testid="record-count"
            >{`${records.total}件`}</span>
          )}
          {manage && (
            <>
              <Button
                type="button"
                variant="outline"
                size="sm"
                onClick={() => go(`/databases/${typeKey}/import`)}
              >
                取り込む
              </Button>
              <Button type="button" variant="outline" size="sm" onClick={() => go("/settings/entity-types")}>
                項目を編集
              </Button>
            </>
          )}
          {canWrite && (
            <Button type="button" size="sm" disabled={creating} onClick={() => void create()}>
              {creating ? (
                <Loader2 className="size-4 animate-spin" aria-hidden />
              ) : (
                <Plus className="size-4" aria-hidden />
              )}
              {creating ? "作成中" : "新規"}
            </Button>
          )}
        </div>
      </header>
      <RecordDatabaseToolbar
        modes={MODES}
        mode={mode}
        onViewModeChange={(m) => MODES.includes(m) && setMode(m)}
        columns={columns.map((c) => ({ key: c.key, label: c.label, visible: !hidden[c.key] }))}
        onToggleColumn={(key) => setHidden((h) => ({ ...h, [key]: !h[key] }))}
      />
      <RecordDatabaseView
        rows={rows}
        isLoading={source.isLoading || records.isLoading}
        mode={mode}
        columns={mode === "sheet" ? viewColumns : viewColumns.map((c) => ({ ...c, renderHeader: undefined }))}
        titleLabel="名称"
        emptyTitle="データがありません"
        emptyDescription="このデータベースにはまだレコードがありません"
        onOpenRecord={setOpenId}
        onNearEnd={records.hasMore && !records.isLoadingMore ? records.loadMore : undefined}
        renderTitleCell={
          inSheet
            ? (row) => (
                <RecordTitleCell
                  row={row}
                  canWrite={canWrite}
                  onOpenRecord={setOpenId}
                  onSave={(r, n) => void rename(r, n)}
                />
              )
            : undefined
        }
      />
      {!inSheet && (
        <ListEndLoader
          testId="record-list-end"
          hasMore={records.hasMore}
          isLoadingMore={records.isLoadingMore}
          onLoadMore={records.loadMore}
        />
      )}
      <RecordPageSheet
        typeKey={typeKey}
        entityId={openId}
        typeLabel={source.data?.dataSource.displayName}
        open={openId !== null}
        onClose={() => setOpenId(null)}
        canWrite={canWrite}
      />
    </section>
  );
}
