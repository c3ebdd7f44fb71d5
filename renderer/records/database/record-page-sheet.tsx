/*
 * Shows one record in the side sheet and writes its edits straight to the server. Two queries feed
 * it: the data source gives the field definitions and the describe call gives the record's values.
 * Each cell saves on its own, while the title is a local draft that is written when the title box
 * commits it. Successful edits mark the cached reads stale so that the shown values come from a
 * new read; failures end in a toast.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { Button, useConfirmDialog } from "@/foundation/ui";
import { RecordPageSheetShell, RecordPageSheetSkeleton } from "../page-sheet/record-page-sheet-shell";
import { RecordPropertyCell } from "../views/record-property-cell";
import { staleRecordLists } from "./records-cache";
import { resolveReferenceLabels, useReferenceOptions } from "./reference-options";

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback text.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** One record of a database in the side sheet: its name, every field, and its deletion. */
export function RecordPageSheet(props: {
  typeKey: string;
  entityId: string | null;
  typeLabel?: string;
  open: boolean;
  onClose: () => void;
  canWrite?: boolean;
}) {
  const { typeKey, entityId, open } = props;
  // Editing is opt-in: without canWrite the title is read-only, the cells get no save handler and
  // the delete button is absent.
  const canWrite = props.canWrite ?? false;
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const source = useQuery({
    ...rpcQuery.record.getDataSource.queryOptions({ input: { recordTypeKey: `custom:${typeKey}` } }),
    enabled: open,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // The empty id only fills the input's type; the enabled flag holds the query back until there is
  // an id and the sheet is open.
  const record = useQuery({
    ...rpcQuery.entity.describe.queryOptions({ input: { id: entityId ?? "" } }),
    enabled: open && !!entityId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const data = record.data?.data ?? null;
  const [title, setTitle] = useState("");
  // Depends on the name alone, so a new read that brings the same name leaves a half-typed title
  // in place.
  useEffect(() => setTitle(data?.displayName ?? ""), [data?.displayName]);
  // filter makes a new array, so the in-place sort does not reorder the array held in the query
  // cache.
  const properties = (source.data?.properties ?? [])
    .filter((p) => !p.hidden)
    .sort((a, b) => a.ordinal - b.ordinal);
  // The choices are needed only for editing, so a reader's sheet does not load them.
  const optionsOf = useReferenceOptions(properties, open && canWrite);
  const typeLabel = props.typeLabel ?? source.data?.dataSource.displayName ?? typeKey;
  // Marks the describe reads of every record stale, not just this one, along with the record
  // lists. Nothing waits for the new reads.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: rpcQuery.entity.describe.key() });
    void staleRecordLists();
  };
  // Sends just the changed field. After a failure nothing is marked stale, so the cached record
  // keeps the value it had.
  const saveValue = async (id: string, key: string, value: JsonValue) => {
    try {
      await rpcClient.entity.update({ id, fields: { [key]: value } });
      refresh();
    } catch (error) {
      toastError(messageOf(error, "項目を保存できませんでした"));
    }
  };
  // Runs on every title commit, including a blur with no change, so it must filter out empty work.
  // With the stored name "A", a draft of " A " trims to "A" and only resets the box; a blank draft
  // also restores the stored name.
  const rename = async () => {
    if (!data) return;
    const name = title.trim();
    if (!name || name === data.displayName) {
      setTitle(data.displayName);
      return;
    }
    try {
      await rpcClient.entity.update({ id: data.id, displayName: name });
      refresh();
    } catch (error) {
      toastError(messageOf(error, "名称を保存できませんでした"));
      setTitle(data.displayName);
    }
  };
  const remove = async () => {
    if (!data) return;
    const ok = await confirm({
      title: "レコードを削除",
      description: `「${data.displayName}」を削除します。元に戻せません。`,
      confirmLabel: "削除",
      variant: "destructive",
    });
    if (!ok) return;
    try {
      await rpcClient.entity.delete({ id: data.id });
      // refresh() is not used here because it would also read again the record that has just been
      // deleted, which this sheet is still showing.
      void staleRecordLists();
      props.onClose();
    } catch (error) {
      toastError(messageOf(error, "レコードを削除できませんでした"));
    }
  };
  // With no label table each id stands for itself: "r1" gives ["r1"], and a missing or empty value
  // gives [].
  const labelsOf = (d: RecordPropertyDefinition, v: JsonValue | undefined) =>
    resolveReferenceLabels(undefined, d, v);
  // No onSave goes to the shell, so its save button and unsaved mark stay out.
  return (
    <>
      <RecordPageSheetShell
        open={open}
        onClose={props.onClose}
        typeLabel={typeLabel}
        ariaTitle={`${typeLabel}ページ`}
        ariaDescription={`選択中の${typeLabel}の詳細を編集するサイドパネル`}
        testId="record-page-sheet"
        isLoading={record.isLoading}
        loadingNode={<RecordPageSheetSkeleton />}
        isError={record.isError}
        errorNode={
          <p className="p-6 text-center text-sm text-muted-foreground">レコードを読み込めませんでした</p>
        }
        ready={!!data}
        title={title}
        titlePlaceholder="名称"
        titleReadOnly={!canWrite}
        onTitleChange={setTitle}
        onTitleCommit={() => void rename()}
      >
        {data &&
          (properties.length === 0 ? (
            <p className="text-sm text-muted-foreground">表示できる項目がありません。</p>
          ) : (
            <div className="space-y-1">
              {properties.map((p) => (
                <div key={p.id} className="grid grid-cols-[120px_1fr] items-center gap-2">
                  <span className="text-sm text-muted-foreground">{p.label}</span>
                  <div className="h-9">
                    <RecordPropertyCell
                      recordId={data.id}
                      definition={p}
                      value={data.fields[p.key]}
                      editable={canWrite}
                      onSave={canWrite ? (id, key, value) => void saveValue(id, key, value) : undefined}
                      resolveReference={labelsOf}
                      referenceOptions={optionsOf(p)}
                    />
                  </div>
                </div>
              ))}
            </div>
          ))}
        {data && canWrite && (
          <div className="mt-6 border-t pt-4">
            <Button type="button" variant="ghost" className="text-destructive" onClick={() => void remove()}>
              <Trash2 className="size-4" aria-hidden />
              このレコードを削除
            </Button>
          </div>
        )}
      </RecordPageSheetShell>
      {ConfirmDialog}
    </>
  );
}
