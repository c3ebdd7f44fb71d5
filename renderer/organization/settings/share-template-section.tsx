/*
 * Shows the user's sharing templates and lets them be added, edited, deleted or made the default.
 * On opening, templates left on the device are first sent to the server, and the list query stays
 * disabled until that has settled. Each successful change invalidates the cached lists, so the
 * rows come from a fresh server read and are not patched locally. Two pieces of state drive the
 * dialogs: the draft being edited and the id waiting for its deletion to be confirmed.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FileText, Pencil, Plus, Star, Trash2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import {
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/foundation/ui";
import { clearLegacyShareTemplates, readLegacyShareTemplates, SHARE_TEMPLATE_VARIABLES } from "@/minutes";
import { failedWith, SettingsSection } from "./section";
import { TEMPLATE_TEXTS as T } from "./texts";

/**
 * The draft in the dialog, kept apart from the listed template so that cancelling discards it. A
 * null `id` means a new template, which decides the dialog's texts and whether saving creates or
 * updates.
 */
interface Editor {
  id: string | null;
  name: string;
  content: string;
}

/**
 * Moves the templates an older client kept on this device to the server, once per opening of the page.
 * True once there is nothing (more) to move: a list read while the move is on its way could miss what it
 * adds and keep answering that (a read already under way is not read again), so the list waits for it.
 */
function useLegacyTemplateMigration(): boolean {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  // Passed as an initialiser, so the device is read on the first render alone. The value stays the
  // same object afterwards, even once the keys are cleared, and does not set the effect off again.
  const [legacy] = useState(readLegacyShareTemplates);
  // With nothing on the device this is true from the first render, and the list need not wait.
  const [settled, setSettled] = useState(legacy === null);
  // A ref, because the mark has to be visible to the very next run of the effect without causing a
  // render. It keeps a changed user object from sending the templates twice.
  const started = useRef(false);
  const migrate = useMutation(rpcQuery.crm.migrateShareTemplates.mutationOptions());
  // The mutation object changes as the request progresses; taking the function alone keeps that
  // object out of the effect's dependencies.
  const run = migrate.mutateAsync;
  useEffect(() => {
    // Without a user nothing is sent and `settled` stays false; the effect runs again when the
    // user arrives.
    if (!user || !legacy || started.current) return;
    started.current = true;
    // The order of the chain matters: `catch` comes before `finally`, so success, an answer of
    // zero and failure all end in `setSettled(true)`. Without that the list would stay disabled
    // for as long as the section is open.
    run({ templates: legacy })
      .then((answer) => {
        // Zero moved, or no answer, leaves the device's copy in place, to be tried again at a
        // later opening.
        if ((answer?.migrated ?? 0) <= 0) return;
        // Cleared after the server has confirmed, never before sending, since a failed request
        // would otherwise lose the only copy sent.
        clearLegacyShareTemplates();
        // Lists of them kept elsewhere in this window (the share dialog's) lack the moved ones.
        void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listShareTemplates.key() });
      })
      // A failed move keeps the device's templates for the next opening.
      .catch(() => undefined)
      .finally(() => setSettled(true));
  }, [user, legacy, run, queryClient]);
  return settled;
}

/** The user's minutes-sharing templates: list, editor, default and deletion. */
export function ShareTemplateSection() {
  const { user } = useAuth();
  const orgId = useCurrentOrganizationId();
  const queryClient = useQueryClient();
  const moved = useLegacyTemplateMigration();
  const base = rpcQuery.crm.listShareTemplates.queryOptions({ input: {} });
  // The scoped key gives each organisation its own cache entry, so switching does not show the
  // previous one's rows. It must come after the spread to replace the plain key.
  const list = useQuery({ ...base, queryKey: scopedKey(base.queryKey, orgId), enabled: !!user && moved });
  // Also empty while the query is waiting, loading or failed without data, so the empty-state
  // block shows then too.
  const templates = list.data ?? [];
  const [editor, setEditor] = useState<Editor | null>(null);
  // The id of the template whose deletion awaits confirmation; null keeps that dialog closed.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Uses the procedure's general key, which matches cached lists by their beginning. Keys made by
  // `scopedKey` must therefore keep the procedure's key at the front, or changes would no longer
  // refresh the list. The promise is returned so that callers can wait for the refetch.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listShareTemplates.key() });

  const create = useMutation({
    ...rpcQuery.crm.createShareTemplate.mutationOptions(),
    // The editor closes before the refetch is awaited, so the dialog does not linger on a slow
    // read. The mutation itself stays pending until the refetch ends. On failure the editor is
    // left open with the draft, ready for another try.
    onSuccess: async () => {
      toastSuccess(T.created);
      setEditor(null);
      await invalidate();
    },
    onError: (e) => toastError(failedWith(T.createFailed, translateServerError(e))),
  });
  const update = useMutation({
    ...rpcQuery.crm.updateShareTemplate.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.updated);
      setEditor(null);
      await invalidate();
    },
    onError: (e) => toastError(failedWith(T.updateFailed, translateServerError(e))),
  });
  // The dialog is already closed when the answer comes, so a failure is told by the toast alone.
  // The row stays until the list has been read again.
  const remove = useMutation({
    ...rpcQuery.crm.deleteShareTemplate.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.deleted);
      await invalidate();
    },
    onError: (e) => toastError(failedWith(T.deleteFailed, translateServerError(e))),
  });
  // Sends just the new default's id. No row is changed here; which template carries the badge
  // follows from `isDefault` in the next list read.
  const makeDefault = useMutation({
    ...rpcQuery.crm.setDefaultShareTemplate.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.defaultSet);
      await invalidate();
    },
    onError: (e) => toastError(failedWith(T.defaultFailed, translateServerError(e))),
  });

  // One button serves both creating and updating, so either request disables it and prevents a
  // second submit.
  const saving = create.isPending || update.isPending;
  // Trims both fields, then picks the request by the draft's id. A draft { id: null, name: " A ",
  // content: "x " } goes to `create` as { name: "A", content: "x" }; with id "s1" the same texts
  // go to `update`. The button is disabled under the same blank checks, which are repeated here so
  // that the function holds by itself. The draft keeps its untrimmed text.
  const save = () => {
    if (!editor) return;
    const name = editor.name.trim();
    const content = editor.content.trim();
    if (!name) return void toastError(T.nameRequired, { description: "" });
    if (!content) return void toastError(T.contentRequired, { description: "" });
    if (editor.id) update.mutate({ id: editor.id, name, content });
    else create.mutate({ name, content });
  };
  const openNew = () => setEditor({ id: null, name: "", content: "" });

  return (
    <SettingsSection
      icon={FileText}
      title={T.heading}
      anchor="settings-notifications"
      action={
        <Button size="sm" variant="outline" onClick={openNew}>
          <Plus className="size-4" aria-hidden="true" />
          {T.add}
        </Button>
      }
    >
      {templates.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-center">
          <FileText className="size-8 text-muted-foreground" aria-hidden="true" />
          <p className="text-sm font-medium">{T.empty}</p>
          <p className="text-xs text-muted-foreground">{T.emptyLine}</p>
          <Button size="sm" variant="outline" onClick={openNew}>
            {T.createFirst}
          </Button>
        </div>
      ) : (
        <ul className="divide-y divide-border">
          {templates.map((t) => (
            <li key={t.id} className="flex items-start gap-3 py-3" data-testid="share-template-row">
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-2 text-sm font-medium">
                  {t.name}
                  {t.isDefault && (
                    <Badge>
                      <Star className="mr-1 size-3" aria-hidden="true" />
                      {T.defaultBadge}
                    </Badge>
                  )}
                </p>
                <p className="line-clamp-2 whitespace-pre-wrap text-xs text-muted-foreground">{t.content}</p>
              </div>
              {!t.isDefault && (
                <Button
                  size="icon"
                  variant="ghost"
                  title={T.makeDefault}
                  aria-label={T.makeDefault}
                  onClick={() => makeDefault.mutate({ id: t.id })}
                >
                  <Star className="size-4" aria-hidden="true" />
                </Button>
              )}
              <Button
                size="icon"
                variant="ghost"
                title={T.edit}
                aria-label={T.edit}
                onClick={() => setEditor({ id: t.id, name: t.name, content: t.content })}
              >
                <Pencil className="size-4" aria-hidden="true" />
              </Button>
              <Button
                size="icon"
                variant="ghost"
                title={T.remove}
                aria-label={T.remove}
                onClick={() => setDeleting(t.id)}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </li>
          ))}
        </ul>
      )}
      <div className="rounded-md bg-muted p-3 text-xs">
        <p className="mb-1 font-medium">{T.variables}</p>
        {SHARE_TEMPLATE_VARIABLES.map((v) => (
          <p key={v.variable}>
            <code>{v.variable}</code> {v.description}
          </p>
        ))}
      </div>

      <Dialog open={!!editor} onOpenChange={(open) => !open && setEditor(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{editor?.id ? T.editTitle : T.newTitle}</DialogTitle>
            <DialogDescription>{editor?.id ? T.editDescription : T.newDescription}</DialogDescription>
          </DialogHeader>
          {editor && (
            <div className="space-y-3">
              <div className="space-y-1">
                <Label htmlFor="template-name">
                  {T.name} <span className="text-destructive">*</span>
                </Label>
                <Input
                  id="template-name"
                  value={editor.name}
                  placeholder={T.namePlaceholder}
                  onChange={(e) => setEditor({ ...editor, name: e.target.value })}
                />
              </div>
              <div className="space-y-1">
                <Label htmlFor="template-content">
                  {T.content} <span className="text-destructive">*</span>
                </Label>
                <textarea
                  id="template-content"
                  rows={6}
                  className="w-full rounded-md border border-border bg-background p-2 text-sm"
                  value={editor.content}
                  placeholder={T.contentPlaceholder}
                  onChange={(e) => setEditor({ ...editor, content: e.target.value })}
                />
                <p className="text-xs text-muted-foreground">{T.chars(editor.content.length)}</p>
              </div>
              <div className="space-y-1">
                <p className="text-xs font-medium">{T.insert}</p>
                <div className="flex flex-wrap gap-1">
                  {SHARE_TEMPLATE_VARIABLES.map((v) => (
                    <Button
                      key={v.variable}
                      size="sm"
                      variant="outline"
                      title={v.description}
                      onClick={() => setEditor({ ...editor, content: editor.content + v.variable })}
                    >
                      {v.variable}
                    </Button>
                  ))}
                </div>
              </div>
            </div>
          )}
          <DialogFooter>
            <Button variant="outline" onClick={() => setEditor(null)}>
              {T.cancel}
            </Button>
            <Button onClick={save} disabled={saving || !editor?.name.trim() || !editor?.content.trim()}>
              {saving ? T.saving : editor?.id ? T.update : T.create}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={!!deleting} onOpenChange={(open) => !open && setDeleting(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{T.deleteTitle}</DialogTitle>
            <DialogDescription>{T.deleteDescription}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setDeleting(null)}>
              {T.cancel}
            </Button>
            <Button
              variant="destructive"
              disabled={remove.isPending}
              onClick={() => {
                // The check narrows the id from `string | null` for the request.
                if (deleting) remove.mutate({ id: deleting });
                // Closes the dialog without waiting for the server. The request already has its
                // id, so resetting the state does not affect it.
                setDeleting(null);
              }}
            >
              {remove.isPending ? T.deleting : T.deleteConfirm}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </SettingsSection>
  );
}
