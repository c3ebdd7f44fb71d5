// The dialog in which the organisation's folders are listed, added and deleted.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FolderCog, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Dialog, DialogContent, DialogHeader, DialogTitle, Input } from "@/foundation/ui";
import { errorMessage } from "./error-message";
import { FOLDER_TEXTS as T } from "./texts";

/**
 * Carries its own trigger button and needs nothing from the page but the organisation and the
 * right to delete. Changes reach the other parts of the page through the query cache, not through
 * callbacks.
 */
export function FolderManager({
  organizationId,
  canDelete,
}: {
  organizationId: string | null;
  canDelete: boolean;
}) {
  const [open, setOpen] = useState(false);
  // Kept outside the dialog's content, so a half-typed name is still there after closing and
  // reopening.
  const [name, setName] = useState("");
  const queryClient = useQueryClient();
  // Folders are fetched only once the dialog is open and the organisation is known. Within a
  // minute of the last fetch, reopening uses the cached list, unless a change below has
  // invalidated it.
  const folders = useQuery({
    ...rpcQuery.crm.listFolders.queryOptions({ input: {} }),
    enabled: open && !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const create = useMutation({
    ...rpcQuery.crm.createFolder.mutationOptions(),
    // The field is emptied only on success, so a failed attempt keeps the typed name for another
    // try.
    onSuccess: async () => {
      setName("");
      toastSuccess(T.created);
      // Awaiting the refetch keeps the mutation pending until the list has been reloaded, and the
      // add button stays disabled for that time.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listFolders.key() });
    },
    onError: (e) => toastError(errorMessage(e)),
  });
  const remove = useMutation({
    ...rpcQuery.crm.deleteFolder.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.deleted);
      // Deleting touches more than adding does: the company lists are invalidated along with the
      // folders, so that they do not go on showing cached data from before the deletion. The three
      // run side by side, and the delete buttons stay disabled until all have settled.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listFolders.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompaniesForSheet.key() }),
      ]);
    },
    onError: (e) => toastError(errorMessage(e)),
  });
  // Shared by the button and the Enter key. The key does not pass through the button's disabled
  // state, so the same two conditions are tested again here: a blank name or a request under way
  // sends nothing.
  const submit = () => {
    const trimmed = name.trim();
    if (!trimmed || create.isPending) return;
    // The trimmed text is what gets sent: "  VIP " creates "VIP".
    create.mutate({ name: trimmed });
  };
  // Data is undefined until the first answer arrives; the empty array lets the rendering below
  // work without a further test.
  const list = folders.data ?? [];
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <button
        type="button"
        aria-label={T.manage}
        onClick={() => setOpen(true)}
        className="inline-flex size-9 shrink-0 items-center justify-center rounded-md border border-border bg-background hover:bg-muted"
      >
        <FolderCog className="size-4" />
      </button>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.kicker}</p>
          <DialogTitle>{T.title}</DialogTitle>
        </DialogHeader>
        <ul className="max-h-64 space-y-1 overflow-y-auto" aria-label={T.title}>
          {list.length === 0 ? (
            <li className="py-2 text-sm text-muted-foreground">{T.empty}</li>
          ) : (
            list.map((f) => (
              <li
                key={f.id}
                className="group flex items-center justify-between rounded-md px-2 py-1.5 hover:bg-muted"
              >
                <span className="truncate text-sm">{f.name}</span>
                {canDelete ? (
                  <button
                    type="button"
                    aria-label={T.deleteLabel(f.name)}
                    disabled={remove.isPending}
                    onClick={() => {
                      // Deletion starts only after the user confirms the folder by name; declining
                      // sends nothing.
                      if (window.confirm(T.confirmDelete(f.name))) remove.mutate({ folderId: f.id });
                    }}
                    className="rounded p-1 text-muted-foreground opacity-0 hover:text-destructive focus-visible:opacity-100 group-hover:opacity-100 disabled:opacity-30"
                  >
                    <Trash2 className="size-3.5" />
                  </button>
                ) : null}
              </li>
            ))
          )}
        </ul>
        <div className="flex gap-2">
          <Input
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder={T.newPlaceholder}
            onKeyDown={(e) => {
              // While a Japanese input method is composing, Enter confirms the conversion. Without
              // the `isComposing` test that press would create a folder from an unfinished name.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                submit();
              }
            }}
          />
          <Button onClick={submit} disabled={!name.trim() || create.isPending}>
            <Plus className="size-4" />
            {T.add}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
