/*
 * Takes a pasted table through four steps into one database: input, column mapping, preview and
 * done. Staging the text creates a server session, and its id ties together the later calls for
 * mapping, validation, apply and rollback. Each server action goes through one runner that handles
 * the busy flag and error toasts, and the step advances only after the action's calls succeed. The
 * column counts and missing required fields are derived from the mapping on each render, not
 * stored.
 */
import { ArrowLeft, CheckCircle2, Database, Loader2, Upload } from "lucide-react";
import { useEffect, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { rpcClient } from "@/foundation/api";
import type {
  ColumnMapping,
  ImportMode,
  ImportRowIssue,
  ImportSourceFormat,
  ImportValidation,
} from "@/foundation/contract";
import { buildOrgPath, useOrganization, usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, EmptyState } from "@/foundation/ui";
import {
  canApplyImport,
  cleanColumnMapping,
  countMappedColumns,
  describeRowError,
  type ImportTargetField,
  missingRequiredFields,
} from "../database/import-steps";
import { IMPORT_SOURCE_FORMATS, IMPORT_STEP_LABELS, PASTE_FORMAT_HINTS } from "../database/import-texts";
import { staleRecordLists } from "../database/records-cache";

/**
 * Taken from the label table's keys, so a renamed step there becomes a type error wherever the old
 * name is used.
 */
type Step = keyof typeof IMPORT_STEP_LABELS;
/**
 * The key order of the label table is the order shown in the strip, where the first entry gets the
 * number 1.
 */
const STEPS = (Object.keys(IMPORT_STEP_LABELS) as Step[]).map((key) => ({
  key,
  label: IMPORT_STEP_LABELS[key],
}));
const FORMATS = IMPORT_SOURCE_FORMATS;
/**
 * Gives the textarea's placeholder for a format; each format key needs an entry in the hint table.
 */
const hintOf = (f: (typeof FORMATS)[number]) => PASTE_FORMAT_HINTS[f.key];
/**
 * Shown above the steps when the target's description fails to load; while it is set, the first
 * step cannot be left.
 */
const LOAD_ERROR = "取込先の情報を読み込めませんでした。時間を置いてもう一度お試しください。";

/** Pasting a table into a database: paste, match columns, check rows, import, and undo once. */
export function ImportWizard() {
  // Names the target in the describe call, the staging and the link back to the list. Without a
  // route value nothing is loaded.
  const typeKey = useParams().typeKey ?? "";
  const { organization, isLoading: orgLoading } = useOrganization();
  const { can } = usePermission();
  const manager = can("context", "manage");
  const navigate = useNavigate();
  // Computed before the early returns because the refusal screen uses it as well as the back link
  // and the last step.
  const listPath = buildOrgPath(organization?.organizationId ?? "", `/databases/${typeKey}`);
  // A general word that stands in the headings until the real display name has loaded.
  const [name, setName] = useState("データベース");
  const [loadError, setLoadError] = useState<string | null>(null);
  const [fields, setFields] = useState<ImportTargetField[]>([]);
  const [step, setStep] = useState<Step>("input");
  const [text, setText] = useState("");
  const [format, setFormat] = useState<ImportSourceFormat>("paste");
  // Strict is the start value, matching the unticked checkbox. The choice is sent with the staged
  // text, so changing it later means staging again from the first step.
  const [mode, setMode] = useState<ImportMode>("strict");
  const [busy, setBusy] = useState(false);
  // Null until a table has been staged. The handlers for validation, apply and rollback do nothing
  // without it.
  const [sessionId, setSessionId] = useState<string | null>(null);
  const [headers, setHeaders] = useState<string[]>([]);
  // Leads from a pasted header to a field key. An empty string is the select's "do not import"
  // choice.
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const [validation, setValidation] = useState<ImportValidation | null>(null);
  const [rows, setRows] = useState<ImportRowIssue[]>([]);
  // Kept after a rollback too; the last step looks at the rollback result first.
  const [applied, setApplied] = useState<{ appliedRows: number; failedRows?: number } | null>(null);
  // Once set, it switches the last step's text and disables the undo button, so one import is
  // undone at most once.
  const [rolledBack, setRolledBack] = useState<{ removedEntities: number } | null>(null);

  // Loads the target's name and fields whenever the type key or the permission changes. The old
  // name, fields and error are cleared first, so a previous database's fields are not offered
  // while the new ones load.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, and a late answer or
    // failure for an earlier type key is then ignored.
    let current = true;
    setName("データベース");
    setFields([]);
    setLoadError(null);
    // The permission may become true later; being a dependency, it then starts the effect again.
    if (!typeKey || !manager) return;
    rpcClient.entityType
      .describe({ idOrTypeKey: typeKey })
      .then((d) => {
        if (!current) return;
        setName(d.definition.displayName);
        // Sorting works in place, but on the array made by map, so the answer itself is left
        // untouched. The result sets the order of the options in each column's select.
        setFields(
          d.fields
            .map((f) => ({
              fieldKey: f.fieldKey,
              displayName: f.displayName,
              required: f.required,
              ordinal: f.ordinal,
            }))
            .sort((a, b) => a.ordinal - b.ordinal),
        );
      })
      .catch(() => current && setLoadError(LOAD_ERROR));
    return () => {
      current = false;
    };
  }, [typeKey, manager]);

  // Waits for the organisation before testing the permission, so the refusal is not shown while it
  // is still loading. The hooks stand above both returns, as their order must not change between
  // renders.
  if (orgLoading)
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-6 animate-spin" aria-hidden />
      </div>
    );
  if (!manager)
    return (
      <EmptyState
        icon={Database}
        title="管理者専用です"
        description="データ取込には組織管理権限が必要です"
        actionLabel="一覧へ戻る"
        onAction={() => navigate(listPath)}
        className="m-6"
      />
    );

  // Runs one server action with the busy flag set. An exception becomes a toast and ends the
  // action where it was thrown, so a setStep placed last is not reached. Because the error is
  // caught here, callers can discard the promise.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      toastError(error instanceof Error && error.message ? error.message : "操作に失敗しました");
    } finally {
      setBusy(false);
    }
  };
  const refreshRecords = staleRecordLists;
  // The counts, the missing-field check and the saved mapping all use this same cleaned value, so
  // what the user sees on the mapping step agrees with what is sent.
  const cleaned = cleanColumnMapping(mapping);
  const counts = countMappedColumns(headers, cleaned);
  const missing = missingRequiredFields(fields, cleaned);

  // Sends the pasted text and opens the mapping step. Going back and staging again creates a new
  // session, so everything learnt from the earlier one is replaced or cleared together.
  const stageImport = () =>
    run(async () => {
      const staged = await rpcClient.imports.stage({
        targetKind: typeKey,
        sourceFormat: format,
        sourceText: text,
        mode,
        writeMode: "substrate",
      });
      // Suggestions are a convenience here: if they fail, an empty mapping is used, no toast
      // appears and the user matches the columns by hand.
      const suggested = await rpcClient.imports
        .suggestMapping({ targetKind: typeKey, columnHeaders: staged.headers })
        .catch(() => ({}) as ColumnMapping);
      setSessionId(staged.sessionId);
      setHeaders(staged.headers);
      // Gives each header an entry. Headers A and B with a suggestion of only A to "name" become
      // A: "name" and B: "", so B starts as not imported.
      setMapping(Object.fromEntries(staged.headers.map((h) => [h, suggested[h] ?? ""])));
      setValidation(null);
      setRows([]);
      setApplied(null);
      setRolledBack(null);
      setStep("mapping");
    });
  // Asks for suggestions again on request. Unlike in stageImport, a failure is not swallowed but
  // reaches the runner's toast, since the user pressed a button for it.
  const autoMatchColumns = () =>
    run(async () => {
      const suggested = await rpcClient.imports.suggestMapping({
        targetKind: typeKey,
        columnHeaders: headers,
      });
      // Suggestions win over choices already made for the same header, while headers without a
      // suggestion keep theirs. If A was set to "title" and the answer has A: "name", A becomes
      // "name".
      setMapping((m) => ({ ...m, ...suggested }));
    });
  // Stores the mapping, has the rows checked against it and opens the preview. Missing required
  // fields stop it before any call, which repeats the condition that disables the button.
  const saveMappingAndValidate = () => {
    if (!sessionId) return;
    if (missing.length > 0) {
      toastError(`${missing.map((f) => f.displayName).join("、")}に対応する列がありません`);
      return;
    }
    void run(async () => {
      // The order is needed: validation works on the session's saved mapping, and the row issues
      // are read after it so that they reflect this check.
      await rpcClient.imports.saveMapping({ sessionId, columnMapping: cleaned });
      const v = await rpcClient.imports.validate({ sessionId });
      // At most 500 rows are fetched, whereas the totals come from the validation. With 800
      // invalid rows the preview counts 800 but lists no more than 500.
      const listed = await rpcClient.imports.listRows({ sessionId, limit: 500 });
      // Set together with the step, because the preview renders nothing while the validation is
      // null.
      setValidation(v);
      setRows(listed);
      setStep("preview");
    });
  };
  // Writes the session's rows into the database and moves to the last step. The session id is kept
  // afterwards, as the undo needs it.
  const applyImport = () =>
    sessionId &&
    run(async () => {
      const result = await rpcClient.imports.apply({ sessionId });
      // Comes before the result is shown, so the cached record lists are already marked stale when
      // the user follows the link to the list.
      await refreshRecords();
      setApplied(result);
      setRolledBack(null);
      toastSuccess(`${result.appliedRows}件を取り込みました`);
      setStep("done");
    });
  // Undoes the import of the current session. The step stays at "done"; the stored result alone
  // changes its heading and text.
  const rollbackImport = () =>
    sessionId &&
    run(async () => {
      const result = await rpcClient.imports.rollback({ sessionId });
      // Needed after removal as well, since cached lists may still hold the records just taken
      // out.
      await refreshRecords();
      setRolledBack(result);
      toastSuccess(`${result.removedEntities}件を取り消しました`);
    });
  // Returns to an empty first step for another table. Format and mode are left as they are, so the
  // next paste starts with the same settings, and the target's fields are not loaded again.
  const resetImport = () => {
    setStep("input");
    setSessionId(null);
    setHeaders([]);
    setMapping({});
    setText("");
    setValidation(null);
    setRows([]);
    setApplied(null);
    setRolledBack(null);
  };
  // Falls back to the first format when the key is not in the list. Even that may be undefined to
  // the type checker, hence the test before the placeholder is built.
  const currentFormat = FORMATS.find((f) => f.key === format) ?? FORMATS[0];
  const faulty = rows.filter((r) => r.errors.length > 0);
  const stepLabel = STEPS.find((s) => s.key === step)?.label;

  // The blocks below are chosen by step, and the forward buttons carry the rules: text must be
  // present to stage, at least one column mapped with no required field missing to validate, and
  // canApplyImport must agree to apply. Busy disables these buttons too, so an action is not
  // started twice.
  return (
    <section data-page="ImportWizard" className="mx-auto max-w-4xl space-y-5 p-6">
      <Link to={listPath} className="flex items-center gap-1 text-sm text-muted-foreground hover:underline">
        <ArrowLeft className="size-4" aria-hidden />
        一覧へ戻る
      </Link>
      <div className="flex items-center justify-between gap-3">
        <h1 className="text-xl font-semibold">{`${name}に取り込む`}</h1>
        <span className="flex items-center gap-1 text-sm text-muted-foreground" aria-live="polite">
          {busy ? (
            <Loader2 className="size-4 animate-spin" aria-hidden />
          ) : (
            <Upload className="size-4" aria-hidden />
          )}
          {stepLabel}
        </span>
      </div>
      {loadError && (
        <p className="rounded-md border border-destructive p-3 text-sm text-destructive">{loadError}</p>
      )}
      <ol className="grid grid-cols-4 gap-2 text-xs">
        {STEPS.map((s, i) => (
          <li
            key={s.key}
            className={`rounded-md border border-border p-2 ${s.key === step ? "border-primary bg-primary/10 font-medium" : ""}`}
          >
            {`${i + 1}. ${s.label}`}
          </li>
        ))}
      </ol>

      {step === "input" && (
        <div className="space-y-3">
          <h2 className="font-semibold">表を貼り付ける</h2>
          <p className="text-sm text-muted-foreground">
            1行目に項目名がある表を貼り付けてください。表計算ソフトからそのままコピーできます。
          </p>
          <label className="flex items-center gap-2 text-sm">
            貼り付ける内容の種類
            <select
              className="h-9 rounded-md border border-border bg-background px-2"
              value={format}
              onChange={(e) => setFormat(e.target.value as ImportSourceFormat)}
            >
              {FORMATS.map((f) => (
                <option key={f.key} value={f.key}>
                  {f.label}
                </option>
              ))}
            </select>
          </label>
          <textarea
            aria-label="貼り付ける表"
            className="min-h-48 w-full rounded-md border border-border bg-background p-2 font-mono text-sm"
            placeholder={currentFormat ? hintOf(currentFormat) : ""}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <label className="flex items-start gap-2 text-sm">
            <input
              type="checkbox"
              checked={mode === "best_effort"}
              onChange={(e) => setMode(e.target.checked ? "best_effort" : "strict")}
            />
            <span>
              正しい行だけ取り込む
              <span className="block text-xs text-muted-foreground">
                エラーがある行は取り込まず、問題ない行だけ反映します。通常はオフのままがおすすめです。
              </span>
            </span>
          </label>
          <Button
            type="button"
            disabled={busy || text.trim() === "" || !!loadError}
            onClick={() => void stageImport()}
          >
            列合わせへ進む
          </Button>
        </div>
      )}

      {step === "mapping" && (
        <div className="space-y-3">
          <div className="flex items-center justify-between">
            <h2 className="font-semibold">列を合わせる</h2>
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={busy}
              onClick={() => void autoMatchColumns()}
            >
              自動で合わせる
            </Button>
          </div>
          <p className="text-sm text-muted-foreground">{`貼り付けた表の列を、${name}の項目へ対応させてください。`}</p>
          <p className="text-sm">{`${counts.total}列中 ${counts.mapped}列を取り込みます`}</p>
          <ul className="space-y-2">
            {headers.map((h) => (
              <li key={h} className="grid items-center gap-2 sm:grid-cols-[1fr_auto_1fr]">
                <span>
                  <span className="block text-xs text-muted-foreground">貼り付けた列</span>
                  {h}
                </span>
                <span className="hidden sm:block" aria-hidden>
                  →
                </span>
                <select
                  aria-label={`${h}の保存先`}
                  className="h-9 rounded-md border border-border bg-background px-2 text-sm"
                  value={mapping[h] ?? ""}
                  onChange={(e) => setMapping((m) => ({ ...m, [h]: e.target.value }))}
                >
                  <option value="">取り込まない</option>
                  {fields.map((f) => (
                    <option key={f.fieldKey} value={f.fieldKey}>
                      {f.required ? `${f.displayName}（必須）` : f.displayName}
                    </option>
                  ))}
                </select>
              </li>
            ))}
          </ul>
          {missing.length > 0 && (
            <p className="rounded-md border border-amber-500 p-2 text-sm">{`必須項目の ${missing.map((f) => f.displayName).join("、")} に対応する列がありません。`}</p>
          )}
          <div className="flex gap-2">
            <Button type="button" variant="outline" disabled={busy} onClick={() => setStep("input")}>
              戻る
            </Button>
            <Button
              type="button"
              disabled={busy || counts.mapped === 0 || missing.length > 0}
              onClick={saveMappingAndValidate}
            >
              内容を確認する
            </Button>
          </div>
        </div>
      )}

      {step === "preview" && validation && (
        <div className="space-y-3">
          <h2 className="font-semibold">内容を確認する</h2>
          <p className="text-sm text-muted-foreground">
            取り込む前に、件数と確認が必要な行を確認してください。
          </p>
          <dl className="grid grid-cols-3 gap-2">
            {(
              [
                ["取り込める件数", validation.validRows, "import-valid-rows"],
                ["確認が必要な件数", validation.invalidRows, "import-invalid-rows"],
                ["貼り付けた行数", validation.totalRows, "import-total-rows"],
              ] as const
            ).map(([label, n, id]) => (
              <div key={id} className="rounded-md border border-border p-2">
                <dt className="text-xs text-muted-foreground">{label}</dt>
                <dd className="text-lg font-semibold" data-testid={id}>{`${n}件`}</dd>
              </div>
            ))}
          </dl>
          {validation.invalidRows > 0 &&
            (mode === "strict" ? (
              <p className="rounded-md border border-destructive p-2 text-sm text-destructive">
                確認が必要な行があります。列合わせに戻るか、貼り付け内容を直してください。
              </p>
            ) : (
              <p className="rounded-md border border-amber-500 p-2 text-sm">
                確認が必要な行は取り込まず、取り込める行だけ反映します。
              </p>
            ))}
          {faulty.length > 0 && (
            <div className="space-y-1">
              <h3 className="text-sm font-medium">確認が必要な行</h3>
              <div className="max-h-[360px] overflow-auto rounded-md border border-border">
                <table className="w-full text-sm">
                  <thead>
                    <tr className="bg-muted/60 text-left">
                      <th className="p-2">行番号</th>
                      <th className="p-2">理由</th>
                    </tr>
                  </thead>
                  <tbody>
                    {faulty.map((r) => (
                      <tr key={r.id} className="border-t align-top">
                        <td className="whitespace-nowrap p-2">{`${r.rowIndex + 2}行目`}</td>
                        <td className="p-2">
                          {r.errors.map((e, i) => (
                            // biome-ignore lint/suspicious/noArrayIndexKey: a row's errors have no identity of their own
                            <span key={i} className="block">
                              {describeRowError(e)}
                            </span>
                          ))}
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </div>
          )}
          <div className="flex gap-2">
            <Button type="button" variant="outline" disabled={busy} onClick={() => setStep("mapping")}>
              列合わせへ戻る
            </Button>
            <Button
              type="button"
              disabled={busy || !canApplyImport(validation.validRows, validation.invalidRows, mode)}
              onClick={() => void applyImport()}
            >
              取り込む
            </Button>
          </div>
        </div>
      )}

      {step === "done" && (
        <div className="space-y-3 text-center">
          <CheckCircle2 className="mx-auto size-10 text-green-600" aria-hidden />
          <h2 className="text-lg font-semibold">{rolledBack ? "取り消し完了" : "取り込み完了"}</h2>
          <p className="text-sm">
            {rolledBack
              ? `${rolledBack.removedEntities}件を取り消しました。一覧には反映されません。`
              : `${applied?.appliedRows ?? 0}件を${name}へ取り込みました。${
                  (applied?.failedRows ?? 0) > 0
                    ? ` 取り込めなかった行が${applied?.failedRows}件あります。`
                    : ""
                }`}
          </p>
          <div className="flex justify-center gap-2">
            <Button type="button" variant="outline" onClick={() => navigate(listPath)}>
              {`${name}の一覧を見る`}
            </Button>
            <Button
              type="button"
              variant="outline"
              disabled={busy || !!rolledBack}
              onClick={() => void rollbackImport()}
            >
              取り消す
            </Button>
            <Button type="button" disabled={busy} onClick={resetImport}>
              続けて取り込む
            </Button>
          </div>
        </div>
      )}
    </section>
  );
}
