/*
 * Lets a manager create, edit and archive database definitions, either by hand or prefilled from a
 * table file. The sidebar picks an entry or starts a new one; both fill a single form state, and
 * the selected id decides whether saving updates or creates. A file is split into sheets, one
 * sheet's schema is inferred into the form, and its text waits as a pending import until the new
 * definition exists. Only then are the rows staged, mapped, validated and applied, and the user is
 * taken to the new database.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ChevronDown, Database, FileUp, Loader2, Table } from "lucide-react";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { ColumnMapping, EntityTypeDescription, SessionEntityTypeHeader } from "@/foundation/contract";
import { buildOrgPath, useOrganization, usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, EmptyState, useConfirmDialog } from "@/foundation/ui";
import { EntityTypeDefinitionForm } from "../database/entity-type-definition-form";
import {
  buildCreateEntityTypePayload,
  buildUpdateEntityTypePayload,
  type EntityTypeForm,
  emptyEntityTypeForm,
  entityTypeToForm,
  validateEntityTypeForm,
} from "../database/field-type-catalog";
import { staleRecordLists } from "../database/records-cache";
import { DATABASE_TEXTS as T } from "../database/texts";
import {
  fileToSheets,
  IMPORT_FILE_ACCEPT,
  type ImportSheet,
  makeGeneratedKey,
} from "../sheet-file/file-to-sheets";

/**
 * Holds the table a new definition was inferred from, kept between prefilling the form and saving
 * it. The mapping leads from a column of the file to a field key and comes from schema inference,
 * so it can name fields the user removes before saving.
 */
interface PendingSheetImport {
  sourceText: string;
  sourceFormat: "csv" | "tsv";
  columnMapping: ColumnMapping;
}

/**
 * Prefers the error's own message; a thrown value that is not an Error, or an Error with an empty
 * message, gives the fallback.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** The type manager's left column: the listed databases and the button starting a new one. */
export function EntityTypeSidebarList(props: {
  items: { definition: SessionEntityTypeHeader }[];
  isLoading: boolean;
  selectedId: string | null;
  onCreate: () => void;
  onSelect: (id: string) => void;
}) {
  // Folding hides just the list. The button for a new database sits outside it and stays
  // reachable.
  const [open, setOpen] = useState(true);
  return (
    <nav className="w-full space-y-2 sm:w-60">
      <button
        type="button"
        className="flex w-full items-center gap-2 text-sm font-medium"
        aria-expanded={open}
        aria-controls="entity-type-list"
        onClick={() => setOpen(!open)}
      >
        <Database className="size-4" aria-hidden />
        {T.listTitle}
        <ChevronDown
          className={`ml-auto size-4 transition-transform ${open ? "" : "-rotate-90"}`}
          aria-hidden
        />
      </button>
      <Button type="button" variant="outline" size="sm" className="w-full" onClick={props.onCreate}>
        {T.addDatabase}
      </Button>
      {open && (
        <ul id="entity-type-list" className="space-y-1">
          {props.isLoading ? (
            <li className="flex items-center gap-2 text-sm text-muted-foreground">
              <Loader2 className="size-4 animate-spin" aria-hidden />
              {T.loading}
            </li>
          ) : props.items.length === 0 ? (
            <li className="text-sm text-muted-foreground">{T.noDatabases}</li>
          ) : (
            props.items.map(({ definition: d }) => (
              <li key={d.id}>
                <button
                  type="button"
                  className={`flex w-full items-center gap-2 rounded px-2 py-1 text-left text-sm ${
                    d.id === props.selectedId ? "bg-accent font-medium" : "hover:bg-muted"
                  }`}
                  onClick={() => props.onSelect(d.id)}
                >
                  <Database className="size-4" aria-hidden />
                  {d.displayName}
                </button>
              </li>
            ))
          )}
        </ul>
      )}
    </nav>
  );
}

/** Creating, editing and archiving database definitions, by hand or from a table file. */
export function EntityTypeManager() {
  const { organization, isLoading: orgLoading } = useOrganization();
  const { can } = usePermission();
  // Gates the list query as well as the page, so a user without this permission sends no list
  // request from here.
  const manager = can("context", "manage");
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Stays above the early returns below, since React needs the same hooks in the same order on
  // every render. At most 200 active definitions are requested, and these also feed the form's
  // reference options.
  const list = useQuery({
    ...rpcQuery.entityType.list.queryOptions({ input: { status: "active", limit: 200 } }),
    enabled: manager,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Null while a new definition is being written or nothing is open. It decides between update and
  // create, and whether the archive button and the member-write control appear.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Null shows the start panel with the file button instead of the form.
  const [form, setForm] = useState<EntityTypeForm | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  // Covers file work: reading, schema inference and the row import. It is separate from saving
  // because an import runs inside a save, and the button label must tell the two apart.
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  // Belongs to the member-write switch alone, which is sent at once and does not wait for the save
  // button.
  const [switching, setSwitching] = useState(false);
  // Set only when a file holds several sheets; while set, the sheet choice replaces the form.
  const [sheets, setSheets] = useState<ImportSheet[] | null>(null);
  const [pending, setPending] = useState<PendingSheetImport | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // The entry asked for last. It is a ref because an async handler sees the state of the render it
  // started in, while a ref gives the present value after an await.
  const selecting = useRef<string | null>(null);

  // The key carries no input, so the cached list is marked stale whatever status or limit it was
  // fetched with.
  const refreshList = () => queryClient.invalidateQueries({ queryKey: rpcQuery.entityType.list.key() });

  if (orgLoading)
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-6 animate-spin" aria-label={T.loading} />
      </div>
    );
  if (!manager)
    return <EmptyState icon={Database} title={T.adminOnly} description={T.adminOnlyText} className="m-6" />;

  // Resets what belongs to the previous entry. Clearing the ref makes a describe call still under
  // way lose its match, so its answer cannot replace the fresh form. Dropping the pending sheet
  // keeps an earlier file's rows out of a database defined by hand.
  const startNewDefinition = () => {
    selecting.current = null;
    setSelectedId(null);
    // The spread comes first so that the generated key replaces the one in the empty form.
    setForm({ ...emptyEntityTypeForm(), typeKey: makeGeneratedKey("db") });
    setErrors([]);
    setPending(null);
  };

  // Marks the entry as selected at once and fills the form when its description arrives. If the
  // user clicks A and then B, the ref holds B, so A's answer is ignored even when it comes last.
  const selectDefinition = async (id: string) => {
    selecting.current = id;
    setSelectedId(id);
    setErrors([]);
    try {
      const described = await rpcClient.entityType.describe({ idOrTypeKey: id });
      // An answer for an entry the user has since left is dropped, so one form never lands under another id.
      if (selecting.current === id) setForm(entityTypeToForm(described));
    } catch (error) {
      // A failure is reported under the same condition as an answer, so an entry already left
      // raises no toast.
      if (selecting.current === id) toastError(messageOf(error, T.fileFailed));
    }
  };

  // Runs after the definition is created, as rows need an existing type key to be staged against.
  // It catches its own errors, so a failed import is reported as such and not by saveDefinition as
  // a failed creation; the new database remains either way.
  const importSheetIntoNewDatabase = async (created: EntityTypeDescription, sheet: PendingSheetImport) => {
    setBusy(true);
    try {
      // Keys come from the server's answer, not the form, so the mapping is checked against the
      // fields that were really created.
      const keys = new Set(created.fields.map((f) => f.fieldKey));
      // Drops columns whose field is gone. With a mapping of A to "name" and B to "age", and "age"
      // removed in the form before saving, only A to "name" is sent.
      const mapping = Object.fromEntries(
        Object.entries(sheet.columnMapping).filter(([, key]) => keys.has(key)),
      );
      const typeKey = created.definition.typeKey;
      // Staging yields the session id the later calls need: the mapping is saved next, then
      // validated, then applied.
      const { sessionId } = await rpcClient.imports.stage({
        targetKind: typeKey,
        sourceFormat: sheet.sourceFormat,
        sourceText: sheet.sourceText,
        mode: "best_effort",
        writeMode: "substrate",
      });
      await rpcClient.imports.saveMapping({ sessionId, columnMapping: mapping });
      const validation = await rpcClient.imports.validate({ sessionId });
      // Apply is skipped when no row is valid; the count is then 0 and the success toast still
      // reports the created database.
      const count = validation.validRows > 0 ? (await rpcClient.imports.apply({ sessionId })).appliedRows : 0;
      // The cached record lists are marked stale before navigating, so that the opened page does
      // not rely on them.
      await staleRecordLists();
      toastSuccess(T.createdAndImported(created.definition.displayName, count));
      navigate(buildOrgPath(organization?.organizationId ?? "", `/databases/${typeKey}`));
    } catch (error) {
      toastError(
        error instanceof Error && error.message ? T.importAfterCreateFailed(error.message) : T.importFailed,
      );
    } finally {
      setBusy(false);
    }
  };

  // Validates first and sends nothing while errors remain. The selected id then chooses update,
  // which leaves the form open, or create, which closes it and goes on to the pending import if
  // there is one.
  const saveDefinition = async () => {
    if (!form) return;
    const found = validateEntityTypeForm(form);
    setErrors(found);
    if (found.length > 0) return;
    setSaving(true);
    try {
      if (selectedId) {
        await rpcClient.entityType.update(buildUpdateEntityTypePayload(selectedId, form));
        toastSuccess(T.updated);
        void refreshList();
        // The finally block still runs on this return, so the saving flag is cleared here too.
        return;
      }
      const created = await rpcClient.entityType.create(buildCreateEntityTypePayload(form));
      // Held in a local because the state is cleared before the import starts. A later save
      // therefore cannot import the same rows again.
      const sheet = pending;
      setPending(null);
      void refreshList();
      setForm(null);
      setSelectedId(null);
      // Awaited, so saving stays true and the form's buttons stay disabled until the import has
      // ended.
      if (sheet) await importSheetIntoNewDatabase(created, sheet);
      else toastSuccess(T.created);
    } catch (error) {
      toastError(messageOf(error, selectedId ? T.updateFailed : T.createFailed));
    } finally {
      setSaving(false);
    }
  };

  // Flips the switch on screen before the server answers. It needs an existing entry, as the call
  // is made by id; for a new definition the flag travels with the form instead.
  const toggleMemberWrite = async (enabled: boolean) => {
    if (!form || !selectedId) return;
    const before = form.memberWriteEnabled;
    setForm({ ...form, memberWriteEnabled: enabled });
    setSwitching(true);
    try {
      await rpcClient.entityType.setMemberWrite({ id: selectedId, enabled });
      void refreshList();
    } catch (error) {
      // Puts back this one flag on the current form, so edits made to other fields during the call
      // are kept, and a form closed meanwhile stays null.
      setForm((f) => (f ? { ...f, memberWriteEnabled: before } : f));
      toastError(messageOf(error, T.updateFailed));
    } finally {
      setSwitching(false);
    }
  };

  // Asks for confirmation before anything is sent, and a refusal leaves all state as it was. The
  // form is closed only after the server has accepted, so a failure keeps it open.
  const archiveSelectedEntityType = async () => {
    if (!form || !selectedId) return;
    const ok = await confirm({
      title: T.archiveTitle,
      description: T.archiveText(form.displayName),
      confirmLabel: T.remove,
      variant: "destructive",
    });
    if (!ok) return;
    setSaving(true);
    try {
      await rpcClient.entityType.archive({ id: selectedId });
      setSelectedId(null);
      setForm(null);
      // Awaited here, unlike after a save, so the refetch of the sidebar list is finished before
      // the success toast.
      await refreshList();
      toastSuccess(T.archived);
    } catch (error) {
      toastError(messageOf(error, T.archiveFailed));
    } finally {
      setSaving(false);
    }
  };

  // Turns one sheet into an unsaved definition. Nothing is created yet: the user can edit the
  // inferred fields, and the sheet's text is parked in the pending import until saveDefinition
  // runs.
  const prefillDefinitionFromSheet = async (sheet: ImportSheet) => {
    setBusy(true);
    try {
      const inferred = await rpcClient.imports.inferSchema({
        displayName: sheet.name,
        sourceFormat: sheet.sourceFormat,
        sourceText: sheet.sourceText,
        columnTypes: sheet.columnTypes,
      });
      // Leaves any selected entry, so the save creates a new database and does not overwrite the
      // one that was open.
      selecting.current = null;
      setSelectedId(null);
      // Inference gives names, keys, types and formats. The rest gets fixed starting values:
      // member writing off, "internal" classification, no enum values, and fields not required
      // unless inference says so.
      setForm({
        typeKey: makeGeneratedKey("db"),
        displayName: inferred.displayName,
        description: "",
        classification: "internal",
        memberWriteEnabled: false,
        fields: inferred.fields.map((f) => ({
          fieldKey: f.fieldKey,
          displayName: f.displayName,
          fieldType: f.fieldType,
          required: f.required ?? false,
          classification: "internal",
          enumValues: [],
          referenceTypeKey: "",
          format: f.format ?? {},
        })),
      });
      setErrors([]);
      setPending({
        sourceText: sheet.sourceText,
        sourceFormat: sheet.sourceFormat,
        columnMapping: inferred.columnMapping,
      });
      // Reached only on success. If inference fails, the sheet choice stays open and another sheet
      // can be tried.
      setSheets(null);
    } catch (error) {
      toastError(messageOf(error, T.inferFailed));
    } finally {
      setBusy(false);
    }
  };

  // Routes a chosen file by its number of sheets: none gives an error toast, one goes straight to
  // the form, and three, for example, open the choice.
  const importDefinitionFromFile = async (files: FileList | null) => {
    // Read before the input is reset, because the reset clears the input's selection.
    const file = files?.[0];
    // Without this, choosing the same file again would fire no change event, as the input's value
    // would not change.
    if (fileInput.current) fileInput.current.value = "";
    if (!file) return;
    setBusy(true);
    try {
      const found = await fileToSheets(file);
      if (found.length === 0) toastError(T.noTable);
      else if (found.length === 1 && found[0]) await prefillDefinitionFromSheet(found[0]);
      else setSheets(found);
    } catch (error) {
      toastError(messageOf(error, T.fileFailed));
    } finally {
      setBusy(false);
    }
  };

  // Shared by the start panel and the new-definition form. It forwards the click to the single
  // hidden input, which stays mounted whichever panel is shown.
  const fileButton = (label: string, size: "sm" | "md") => (
    <Button
      type="button"
      variant="outline"
      size={size}
      disabled={busy}
      onClick={() => fileInput.current?.click()}
    >
      {busy ? (
        <Loader2 className="size-4 animate-spin" aria-hidden />
      ) : (
        <FileUp className="size-4" aria-hidden />
      )}
      {label}
    </Button>
  );

  const items = list.data?.items ?? [];
  // The order matters: during an import both busy and saving are true, and the import label has to
  // win.
  const saveLabel = busy ? T.importing : saving ? T.saving : selectedId ? T.update : T.create;

  // The right side shows one of three panels. The sheet choice comes before the form, and the
  // start panel appears when neither is set.
  return (
    <section data-page="EntityTypeManager" className="flex flex-col gap-6 p-6 sm:flex-row">
      <EntityTypeSidebarList
        items={items}
        isLoading={list.isLoading}
        selectedId={selectedId}
        onCreate={startNewDefinition}
        onSelect={(id) => void selectDefinition(id)}
      />
      <div className="min-w-0 flex-1 space-y-4">
        <input
          ref={fileInput}
          type="file"
          accept={IMPORT_FILE_ACCEPT}
          className="hidden"
          data-testid="entity-type-file"
          onChange={(e) => void importDefinitionFromFile(e.target.files)}
        />
        {sheets ? (
          <div className="space-y-3 rounded-lg border border-border p-4">
            <h2 className="font-semibold">{T.sheetChoiceTitle}</h2>
            <p className="text-sm text-muted-foreground">{T.sheetChoiceText}</p>
            <div className="flex flex-wrap gap-2">
              {sheets.map((s) => (
                <Button
                  key={s.name}
                  type="button"
                  variant="outline"
                  disabled={busy}
                  onClick={() => void prefillDefinitionFromSheet(s)}
                >
                  <Table className="size-4" aria-hidden />
                  {s.name}
                </Button>
              ))}
              <Button type="button" variant="ghost" disabled={busy} onClick={() => setSheets(null)}>
                {T.cancel}
              </Button>
            </div>
          </div>
        ) : form ? (
          <>
            {!selectedId && (
              <div className="flex items-center justify-between gap-2 rounded-md border border-border border-dashed p-2 text-sm">
                <span>{T.fileHint}</span>
                {fileButton(T.readFromFile, "sm")}
              </div>
            )}
            <EntityTypeDefinitionForm
              title={selectedId ? form.displayName : T.newDatabase}
              form={form}
              onFormChange={setForm}
              referenceOptions={items.map((i) => ({
                value: i.definition.typeKey,
                label: i.definition.displayName,
              }))}
              errors={errors}
              memberWriteControl={
                selectedId ? { disabled: switching, onChange: (v) => void toggleMemberWrite(v) } : undefined
              }
              actions={
                <>
                  {selectedId && (
                    <Button
                      type="button"
                      variant="outline"
                      disabled={busy || saving}
                      onClick={() => void archiveSelectedEntityType()}
                    >
                      {T.remove}
                    </Button>
                  )}
                  <Button type="button" disabled={busy || saving} onClick={() => void saveDefinition()}>
                    {saveLabel}
                  </Button>
                </>
              }
            />
          </>
        ) : (
          <div className="space-y-3 rounded-lg border border-border p-6 text-center">
            <p>{T.startText}</p>
            {fileButton(T.readFromFileLong, "md")}
            <p className="text-sm text-muted-foreground">{T.startHint}</p>
          </div>
        )}
      </div>
      {ConfirmDialog}
    </section>
  );
}
