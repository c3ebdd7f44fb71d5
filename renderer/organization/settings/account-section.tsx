/*
 * Lets the signed-in user change their picture and display name, with the e-mail shown read-only.
 * The rows read one cached account record through useMe, send their change as a mutation, and then
 * invalidate that record so the new value comes back from the server. Success and failure are both
 * reported by toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { User } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { scopedKey } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Input, Label } from "@/foundation/ui";
import { AvatarButtons, AvatarPicture, useAvatarPicker } from "./avatar-picker";
import { failedWith, SettingsSection } from "./section";
import { initialOf } from "./settings-rules";
import { SETTINGS_TEXTS as S, AVATAR_TEXTS as T } from "./texts";

/** The account's record, shared by the account section's rows. */
export function useMe() {
  const { user } = useAuth();
  // The user id is part of the cache key, so after a change of account the previous user's record
  // is not shown. Without a user the query does not run.
  const base = rpcQuery.user.getMe.queryOptions({ input: {} });
  return useQuery({ ...base, queryKey: scopedKey(base.queryKey, user?.id), enabled: !!user });
}

/**
 * Returns a function that marks the account record and then the member list as outdated. The list
 * is a separate query and would otherwise keep its old data.
 */
function useAfterAccountChange() {
  const queryClient = useQueryClient();
  return async () => {
    await queryClient.invalidateQueries({ queryKey: rpcQuery.user.getMe.key() });
    await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.listMembers.key() });
  };
}

function AccountPictureRow() {
  const { user } = useAuth();
  const me = useMe();
  const refresh = useAfterAccountChange();
  const upload = useMutation({
    ...rpcQuery.user.uploadAvatar.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.updated);
      await refresh();
    },
    onError: (e) => toastError(failedWith(T.updateFailed, translateServerError(e))),
  });
  const remove = useMutation({
    ...rpcQuery.user.removeAvatar.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.removed);
      await refresh();
    },
    onError: (e) => toastError(failedWith(T.removeFailed, translateServerError(e))),
  });
  // mutateAsync hands the upload's promise to the picker, which mutate would not do.
  const picker = useAvatarPicker((image) =>
    upload.mutateAsync({ fileBase64: image.base64, mimeType: image.mimeType }),
  );
  const busy = picker.preparing || upload.isPending;
  // A local preview takes precedence over this stored picture, and the remove button is offered
  // only when a stored one exists.
  const avatarUrl = me.data?.avatarUrl;
  return (
    <div className="space-y-2">
      <Label>{T.picture}</Label>
      <div className="flex items-center gap-4">
        <AvatarPicture
          src={picker.preview ?? avatarUrl}
          alt={T.alt}
          initial={initialOf(me.data?.name, user?.email)}
          busy={busy}
        />
        <AvatarButtons
          onChange={picker.open}
          changeDisabled={busy}
          reset={
            avatarUrl
              ? { label: T.remove, onClick: () => remove.mutate({}), disabled: remove.isPending }
              : undefined
          }
        />
        {picker.field}
      </div>
    </div>
  );
}

function DisplayNameRow() {
  const me = useMe();
  const queryClient = useQueryClient();
  const [name, setName] = useState("");
  const stored = me.data?.name;
  // Fills the field when the record arrives and again when the stored name changes. A refetch that
  // returns the same text does not run this, so a half-typed name survives it.
  useEffect(() => {
    if (typeof stored === "string") setName(stored);
  }, [stored]);
  const save = useMutation({
    ...rpcQuery.user.updateDisplayName.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(S.nameUpdated);
      await queryClient.invalidateQueries({ queryKey: rpcQuery.user.getMe.key() });
    },
    onError: (e) => toastError(failedWith(S.updateFailed, translateServerError(e))),
  });
  const submit = () => {
    const trimmed = name.trim();
    // A name of spaces only trims to "" and stops here with a toast, before any request is sent.
    if (!trimmed) {
      toastError(S.nameRequired, { description: "" });
      return;
    }
    save.mutate({ name: trimmed });
  };
  // Saving is disabled while the field equals the stored name; a missing name counts as an empty
  // one.
  return (
    <div className="space-y-2">
      <Label htmlFor="settings-display-name">{S.displayName}</Label>
      <div className="flex gap-2">
        <Input
          id="settings-display-name"
          value={name}
          placeholder={S.namePlaceholder}
          onChange={(e) => setName(e.target.value)}
        />
        <Button onClick={submit} disabled={save.isPending || name === (stored ?? "")}>
          {save.isPending ? S.saving : S.save}
        </Button>
      </div>
    </div>
  );
}

/** The account: picture, e-mail and display name. */
export function AccountSection() {
  // The e-mail comes from the session, not from the account record, and shows "-" when it is
  // missing or empty.
  const { user } = useAuth();
  return (
    <SettingsSection icon={User} title={S.account} anchor="settings-profile">
      <AccountPictureRow />
      <div className="space-y-1">
        <Label>{S.email}</Label>
        <p className="text-sm">{user?.email || "-"}</p>
      </div>
      <DisplayNameRow />
    </SettingsSection>
  );
}
