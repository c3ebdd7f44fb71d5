/*
 * Lets staff pick an organisation, switch its database feature on or off, and edit one of its
 * databases in a form. The form and the chosen database id together tell the mode: no form means
 * nothing is being edited, a form without an id is a new database, and a form with an id is an
 * existing one. Drafts can start empty or from an imported file, and reach the server only through
 * save. Successful writes refresh both cached lists before reporting, and replies that fill the
 * form are first checked against the organisation now shown.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FileUp, Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { CustomDatabase } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Badge, Button, Checkbox, Spinner, useConfirmDialog } from "@/foundation/ui";
import {
  buildCreateEntityTypePayload,
  buildUpdateEntityTypePayload,
  EntityTypeDefinitionForm,
  type EntityTypeForm,
  emptyEntityTypeForm,
  entityTypeToForm,
  fileToSheets,
  type ImportSheet,
  validateEntityTypeForm,
} from "@/records";
import { DATABASE_IMPORT_ACCEPT, newDatabaseTypeKey, toDatabaseFieldInput } from "../custom-db/form-rules";
import { OrganizationSidebar } from "../custom-db/organization-sidebar";
import { CUSTOM_DB_TEXTS as T } from "../custom-db/texts";

const csc = rpcQuery.csConsole;
/**
 * Yields an empty string for a thrown value that is not an Error, so that the callers' || falls
 * through to their own failure text.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : "");

/** The customer-success staff's console of each organisation's own databases. */
export function CSConsolePage() {
  const queryClient = useQueryClient();
  // The hook's dialog element has to be rendered for confirm to show anything; it sits at the end
  // of the page's markup.
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const [chosenOrg, setChosenOrg] = useState<string | null>(null);
  // Null while a form is open means the form describes a database not yet created, and save then
  // creates instead of updating.
  const [chosenDb, setChosenDb] = useState<string | null>(null);
  const [form, setForm] = useState<EntityTypeForm | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  // Covers reading a file and inferring its fields. Writes to the server are tracked separately by
  // the mutations' own pending flags.
  const [busy, setBusy] = useState(false);
  // Set only when a file held several sheets. While it is set, the database column lists the
  // sheets to choose from in place of the databases.
  const [sheets, setSheets] = useState<ImportSheet[] | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const orgs = useQuery(csc.listOrganizations.queryOptions({ input: {}, staleTime: STALE_TIME.THIRTY_SEC }));
  const orgList = orgs.data?.items ?? [];
  // Falls back to the first organisation when nothing is chosen or the chosen id is not in the
  // list: with [o1, o2], "o2" shows o2, while null shows o1. An empty list gives null. The rest of
  // the page works from this value and not from chosenOrg.
  const shown = orgList.find((o) => o.id === chosenOrg) ?? orgList[0] ?? null;
  // Results that come back for an organisation no longer shown are dropped, never put into its editor.
  const shownRef = useRef<string | null>(null);
  // Assigned during each render, because an async callback keeps the variables of the render that
  // started it; through the ref it reads the id shown at the time the reply arrives.
  shownRef.current = shown?.id ?? null;

  useEffect(() => {
    // Pins the first organisation once the list is there. Without it the choice would stay a
    // fallback to the first entry, and a refresh that reorders the list could move the console to
    // another customer.
    if (!chosenOrg && orgs.data?.items[0]) setChosenOrg(orgs.data.items[0].id);
  }, [chosenOrg, orgs.data]);

  // Held back while no organisation is shown. The id is part of the input, so each organisation
  // has its own cached list. One request asks for at most 200 databases, and both the column and
  // the form's reference options are built from that reply.
  const dbs = useQuery(
    csc.listDatabases.queryOptions({
      input: { organizationId: shown?.id ?? "", query: { limit: 200 } },
      enabled: !!shown,
      staleTime: STALE_TIME.THIRTY_SEC,
    }),
  );
  const databases: CustomDatabase[] = dbs.data?.items ?? [];

  // The keys carry no input, so they match the cached lists of every organisation and not just the
  // shown one. Awaiting the result lets a caller go on after the lists on screen have been fetched
  // again.
  const invalidateBoth = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: csc.listOrganizations.key() }),
      queryClient.invalidateQueries({ queryKey: csc.listDatabases.key() }),
    ]);

  // Leaves nothing of the earlier organisation in the editor: a database id or draft that survived
  // the switch would be saved under the new organisation's id.
  const startFresh = () => {
    setChosenDb(null);
    setForm(null);
    setErrors([]);
    setSheets(null);
  };
  const chooseOrg = (id: string) => {
    setChosenOrg(id);
    startFresh();
  };

  const access = useMutation(
    csc.setCustomDatabaseAccess.mutationOptions({
      // The check box shows the value from the list, not the click, so it changes when the
      // refreshed list arrives. Waiting for that first makes the box and the message agree, and
      // the message follows the state the server returned.
      onSuccess: async (result) => {
        await invalidateBoth();
        toastSuccess(result.customDatabaseEnabled ? T.accessOn : T.accessOff);
      },
      onError: (e) => toastError(e.message || T.updateFailed),
    }),
  );
  const create = useMutation(
    csc.createDatabase.mutationOptions({
      onSuccess: async (result, vars) => {
        await invalidateBoth();
        toastSuccess(T.created);
        // The success message comes before this test on purpose of order: the database was created
        // even if another organisation is shown by now, and only the editor must be left alone.
        if (shownRef.current !== vars.organizationId) return;
        // Storing the new id turns the open form from a draft into an existing database, so the
        // next save updates it instead of creating a second one.
        setChosenDb(result.definition.id);
        setForm(entityTypeToForm(result));
      },
      onError: (e) => toastError(e.message || T.createFailed),
    }),
  );
  const update = useMutation(
    csc.updateDatabase.mutationOptions({
      onSuccess: async (result, vars) => {
        await invalidateBoth();
        toastSuccess(T.updated);
        if (shownRef.current !== vars.organizationId) return;
        // Replaces the edited form with one built from the server's reply, so the editor continues
        // from what was stored.
        setForm(entityTypeToForm(result));
      },
      onError: (e) => toastError(e.message || T.updateFailed),
    }),
  );
  const memberWrite = useMutation(
    csc.setMemberWrite.mutationOptions({
      // The form is not touched here, since the switch already put the new value into it before
      // the request went out.
      onSuccess: async () => {
        await invalidateBoth();
        toastSuccess(T.memberWriteUpdated);
      },
      onError: (e, vars) => {
        toastError(e.message || T.updateFailed);
        if (shownRef.current !== vars.organizationId) return;
        // Takes the early change back: a failed request for true returns the flag to false. The
        // updater form works on the latest state, so other edits made in the meantime are kept,
        // and a form closed since then stays closed.
        setForm((f) => (f ? { ...f, memberWriteEnabled: !vars.enabled } : f));
      },
    }),
  );
  // Has no callbacks because remove awaits it and handles success and failure itself.
  const archive = useMutation(csc.archiveDatabase.mutationOptions());
  const writing = create.isPending || update.isPending || memberWrite.isPending || archive.isPending;

  // Builds the form from the cached list without a request. Unsaved edits in the form before it
  // are discarded, as are old validation messages and a pending sheet choice.
  const chooseDatabase = (id: string) => {
    const found = databases.find((d) => d.definition.id === id);
    if (!found) return;
    setChosenDb(id);
    setForm(entityTypeToForm(found));
    setErrors([]);
    setSheets(null);
  };

  const startNew = () => {
    setChosenDb(null);
    // The key is placed after the spread so that it overrides the one in the empty form.
    setForm({ ...emptyEntityTypeForm(), typeKey: newDatabaseTypeKey("db") });
    setErrors([]);
    setSheets(null);
  };

  const save = () => {
    if (!form || !shown) return;
    const found = validateEntityTypeForm(form);
    // Stored even when empty, which clears the messages of an earlier attempt. Any message at all
    // stops the save before a request is made.
    setErrors(found);
    if (found.length > 0) return;
    if (chosenDb)
      update.mutate({ organizationId: shown.id, ...buildUpdateEntityTypePayload(chosenDb, form) });
    else create.mutate({ organizationId: shown.id, ...buildCreateEntityTypePayload(form) });
  };

  const remove = async () => {
    if (!form || !shown || !chosenDb) return;
    const ok = await confirm({
      title: T.deleteTitle,
      description: T.deleteDescription(form.displayName),
      confirmLabel: T.delete,
      variant: "destructive",
    });
    // Declining the dialog ends here with the form and the database untouched.
    if (!ok) return;
    try {
      // The archive and the refresh share one try, and the editor is cleared only after both. On a
      // failure the early return below keeps the form open, so the attempt can be repeated.
      await archive.mutateAsync({ organizationId: shown.id, id: chosenDb });
      await invalidateBoth();
    } catch (e) {
      toastError(message(e) || T.deleteFailed);
      return;
    }
    setChosenDb(null);
    setForm(null);
    toastSuccess(T.deleted);
  };

  // Turns a sheet into a draft for a new database. The name and fields come from the server's
  // inference and the other settings start from fixed values; the database itself comes into being
  // only when the user saves.
  const prepareFromSheet = async (sheet: ImportSheet) => {
    if (!shown) return;
    // Taken before the first await, so that the request and the later checks refer to the
    // organisation the import was started for.
    const organizationId = shown.id;
    setBusy(true);
    try {
      const schema = await rpcClient.csConsole.inferDatabaseSchema({
        organizationId,
        displayName: sheet.name,
        sourceFormat: sheet.sourceFormat,
        sourceText: sheet.sourceText,
        columnTypes: sheet.columnTypes,
      });
      // Leaving early still runs the finally block, so the busy flag is released for the
      // organisation now shown as well.
      if (shownRef.current !== organizationId) return;
      // Clears the id of a database that was open before; otherwise saving the inferred draft
      // would overwrite that database.
      setChosenDb(null);
      setForm({
        typeKey: newDatabaseTypeKey("db"),
        displayName: schema.displayName,
        description: "",
        classification: "internal",
        memberWriteEnabled: false,
        fields: schema.fields.map(toDatabaseFieldInput),
      });
      setErrors([]);
      setSheets(null);
    } catch (e) {
      // A failure for an organisation the user has left is dropped silently, as its import is no
      // longer on screen.
      if (shownRef.current === organizationId) toastError(message(e) || T.inferFailed);
    } finally {
      setBusy(false);
    }
  };

  const prepareFromFile = async (file: File | undefined) => {
    // A file input raises no change event when the same file is picked twice in a row, so its
    // value is emptied each time. The file object was already taken from the event and stays
    // usable.
    if (fileInput.current) fileInput.current.value = "";
    if (!file || !shown) return;
    setBusy(true);
    try {
      const found = await fileToSheets(file);
      // No sheet ends with a message, a single sheet goes straight to inference, and two or more
      // wait for the user to pick one in the database column.
      if (found.length === 0) toastError(T.noSheet);
      else if (found.length === 1 && found[0]) await prepareFromSheet(found[0]);
      else setSheets(found);
    } catch (e) {
      toastError(message(e) || T.unreadable);
    } finally {
      setBusy(false);
    }
  };

  // False also when no organisation is shown, which disables both the import and the new-database
  // button.
  const enabled = shown?.customDatabaseEnabled ?? false;

  const databaseColumn = () => {
    // Testing shown matters here: a query that is not enabled stays pending, so without an
    // organisation the spinner would turn forever.
    if (dbs.isPending && shown)
      return (
        <div className="flex justify-center p-4">
          <Spinner />
        </div>
      );
    // Comes before the empty text, so the sheets can be chosen even for an organisation that has
    // no databases yet.
    if (sheets)
      return sheets.map((s) => (
        <Button
          key={s.name}
          variant="outline"
          className="w-full justify-start"
          disabled={busy}
          onClick={() => void prepareFromSheet(s)}
        >
          {s.name}
        </Button>
      ));
    if (databases.length === 0) return <p className="p-2 text-sm text-muted-foreground">{T.none}</p>;
    return databases.map((d) => (
      <button
        key={d.definition.id}
        type="button"
        aria-current={d.definition.id === chosenDb || undefined}
        className={cn(
          "flex w-full items-center justify-between gap-2 rounded-md px-2 py-2 text-left text-sm hover:bg-muted",
          d.definition.id === chosenDb && "bg-primary/10 font-medium",
        )}
        onClick={() => chooseDatabase(d.definition.id)}
      >
        <span className="truncate">{d.definition.displayName}</span>
        <span className="shrink-0 text-xs text-muted-foreground">{T.fieldCount(d.fields.length)}</span>
      </button>
    ));
  };

  // The checks run from the outside in: an organisation, then its access, then an open form.
  // Access switched off hides the form but does not clear it.
  const editor = () => {
    if (!shown) return <p className="text-sm text-muted-foreground">{T.pickCustomer}</p>;
    if (!enabled) return <p className="text-sm text-muted-foreground">{T.accessIsOff}</p>;
    if (!form) return <p className="text-sm text-muted-foreground">{T.pickDatabase}</p>;
    // Blocks save and delete during a write, a file read or an inference, so that none of them
    // overlaps with another write from the form.
    const locked = writing || busy;
    return (
      <EntityTypeDefinitionForm
        title={chosenDb ? form.displayName : T.newTitle}
        form={form}
        onFormChange={setForm}
        referenceOptions={databases.map((d) => ({
          value: d.definition.typeKey,
          label: d.definition.displayName,
        }))}
        errors={errors}
        memberWriteControl={
          chosenDb
            ? {
                disabled: memberWrite.isPending,
                // Offered for existing databases only, because the request needs an id. Unlike the
                // other fields it is sent at once, without waiting for save.
                onChange: (value) => {
                  // Shown in the form before the server answers; the mutation's error handler
                  // reverses it if the request fails.
                  setForm({ ...form, memberWriteEnabled: value });
                  memberWrite.mutate({ organizationId: shown.id, id: chosenDb, enabled: value });
                },
              }
            : undefined
        }
        actions={
          <>
            {chosenDb && (
              <Button variant="destructive" size="sm" disabled={locked} onClick={() => void remove()}>
                {T.delete}
              </Button>
            )}
            <Button size="sm" disabled={locked} isLoading={writing} onClick={save}>
              {T.save}
            </Button>
          </>
        }
      />
    );
  };

  return (
    <div data-page="CSConsolePage" className="flex h-screen bg-background text-foreground">
      <OrganizationSidebar
        organizations={orgList}
        loading={orgs.isPending}
        shownId={shown?.id ?? null}
        onChoose={chooseOrg}
      />
      <main className="flex min-w-0 flex-1 flex-col">
        <header className="flex items-center gap-3 border-b border-border px-6 py-4">
          <h1 className="text-lg font-semibold">{shown?.name ?? T.allCustomers}</h1>
          {shown && (
            <>
              <Badge variant={enabled ? "success" : "outline"}>{enabled ? T.on : T.off}</Badge>
              <span className="ml-auto flex items-center gap-2 text-sm">
                <Checkbox
                  id="cs-console-access"
                  checked={enabled}
                  disabled={access.isPending}
                  onCheckedChange={(value) => access.mutate({ organizationId: shown.id, enabled: value })}
                />
                <label htmlFor="cs-console-access">{T.access}</label>
              </span>
            </>
          )}
        </header>
        <div className="flex min-h-0 flex-1">
          <section
            className="w-64 shrink-0 overflow-y-auto border-r border-border p-3"
            aria-label={T.databases}
          >
            <div className="mb-2 flex items-center justify-between">
              <h2 className="text-sm font-semibold">{T.databases}</h2>
              <div className="flex gap-1">
                <input
                  ref={fileInput}
                  type="file"
                  hidden
                  accept={DATABASE_IMPORT_ACCEPT}
                  data-testid="database-file-input"
                  onChange={(e) => void prepareFromFile(e.target.files?.[0])}
                />
                <Button
                  size="icon"
                  variant="ghost"
                  aria-label={T.fromFile}
                  title={T.fromFile}
                  disabled={!enabled || busy}
                  onClick={() => fileInput.current?.click()}
                >
                  {busy ? <Spinner /> : <FileUp className="size-4" aria-hidden="true" />}
                </Button>
                <Button
                  size="icon"
                  variant="ghost"
                  aria-label={T.newDatabase}
                  title={T.newDatabase}
                  disabled={!enabled}
                  onClick={startNew}
                >
                  <Plus className="size-4" aria-hidden="true" />
                </Button>
              </div>
            </div>
            <div className="flex flex-col gap-1">{databaseColumn()}</div>
          </section>
          <section className="min-w-0 flex-1 overflow-y-auto p-6">{editor()}</section>
        </div>
      </main>
      {ConfirmDialog}
    </div>
  );
}
