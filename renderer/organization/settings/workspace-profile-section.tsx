/*
 * Lets a member set or reset the name and icon shown for them in one workspace. The stored profile
 * is the source: the icon is displayed from it directly, while the name is copied into a field
 * that can be edited and saved. Uploading, resetting and renaming are separate requests, and each
 * success refreshes the cached profile and member list. That refresh in turn brings the field and
 * the reset buttons in line with what the server holds.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { IdCard } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useMyMemberProfile } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Input, Label } from "@/foundation/ui";
import { AvatarButtons, AvatarPicture, useAvatarPicker } from "./avatar-picker";
import { failedWith, SettingsSection } from "./section";
import { initialOf } from "./settings-rules";
import { SETTINGS_TEXTS as S, AVATAR_TEXTS as T } from "./texts";

/** The member's own name and icon in this workspace, each falling back to the account's. */
export function WorkspaceProfileSection({ organizationName }: { organizationName: string }) {
  const { profile } = useMyMemberProfile();
  const queryClient = useQueryClient();
  // The member list is refreshed along with the profile so that its cached rows do not outlive the
  // change. The two run one after the other, and because the success handlers await this, their
  // mutations stay pending, and their buttons disabled, until both are done.
  const refresh = async () => {
    await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.getMyProfile.key() });
    await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.listMembers.key() });
  };
  const upload = useMutation({
    ...rpcQuery.organization.uploadMyProfileAvatar.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.wsIconUpdated);
      await refresh();
    },
    onError: (e) => toastError(failedWith(T.updateFailed, translateServerError(e))),
  });
  const removeIcon = useMutation({
    ...rpcQuery.organization.removeMyProfileAvatar.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.wsIconReset);
      await refresh();
    },
    onError: (e) => toastError(failedWith(T.wsIconResetFailed, translateServerError(e))),
  });
  // Serves both saving and resetting: a text sets the workspace's own name, null gives it up so
  // that the account's applies.
  const saveName = useMutation({
    ...rpcQuery.organization.updateMyProfile.mutationOptions(),
    // `input` is what was passed to `mutate`, the one place that tells a reset from a rename once
    // the request has succeeded.
    onSuccess: async (_data, input) => {
      toastSuccess(input.displayName === null ? T.wsNameReset : T.wsNameUpdated);
      await refresh();
    },
    onError: (e) => toastError(failedWith(S.updateFailed, translateServerError(e))),
  });
  // Runs with the prepared image. The upload's promise is handed back to the picker, and it
  // rejects on failure in addition to the toast shown by `onError`.
  const picker = useAvatarPicker((image) =>
    upload.mutateAsync({ fileBase64: image.base64, mimeType: image.mimeType }),
  );

  // No profile yet and no own name both become an empty field, which lets the placeholder show the
  // account's name.
  const storedName = profile?.displayName ?? "";
  const [name, setName] = useState("");
  // Fills the field when the profile arrives and follows the stored name after a save or reset. It
  // depends on the text, not on the profile object, so a refetch that brings the same name does
  // not wipe what is being typed.
  useEffect(() => setName(storedName), [storedName]);

  const submitName = () => {
    const trimmed = name.trim();
    // A blank name is refused here and not taken as a reset; resetting has its own button, which
    // sends null.
    if (!trimmed) {
      toastError(S.nameRequired, { description: "" });
      return;
    }
    saveName.mutate({ displayName: trimmed });
  };
  // Covers both stages of a new icon, preparing the image and sending it, so that no second
  // picture can be chosen in between.
  const busy = picker.preparing || upload.isPending;
  // The workspace's own icon, not the effective one, which may be the account's. Null hides the
  // reset button, as there is nothing to reset.
  const ownIcon = profile?.avatarUrl ?? null;

  return (
    <SettingsSection icon={IdCard} title={T.wsHeading} anchor="settings-workspace-profile">
      <p className="text-sm text-muted-foreground">{T.wsIntro(organizationName)}</p>
      <div className="space-y-2">
        <Label>
          {T.wsIcon}
          {!ownIcon && !picker.preview && (
            <span className="ml-1 text-muted-foreground">{T.usingDefault}</span>
          )}
        </Label>
        <div className="flex items-center gap-4">
          <AvatarPicture
            src={picker.preview ?? profile?.effectiveAvatarUrl}
            alt={T.wsAlt}
            initial={initialOf(profile?.effectiveName)}
            busy={busy}
          />
          <AvatarButtons
            onChange={picker.open}
            changeDisabled={busy}
            reset={
              ownIcon
                ? { label: T.reset, onClick: () => removeIcon.mutate({}), disabled: removeIcon.isPending }
                : undefined
            }
          />
          {picker.field}
        </div>
      </div>
      <div className="space-y-2">
        <Label htmlFor="settings-workspace-name">
          {T.wsName}
          {profile?.displayName == null && (
            <span className="ml-1 text-muted-foreground">{T.usingDefault}</span>
          )}
        </Label>
        <div className="flex gap-2">
          <Input
            id="settings-workspace-name"
            value={name}
            maxLength={50}
            placeholder={profile?.user.name || T.wsNamePlaceholder}
            onChange={(e) => setName(e.target.value)}
          />
          <Button onClick={submitName} disabled={saveName.isPending || name === storedName}>
            {saveName.isPending ? S.saving : S.save}
          </Button>
          {profile?.displayName != null && (
            <Button
              variant="ghost"
              disabled={saveName.isPending}
              onClick={() => saveName.mutate({ displayName: null })}
            >
              {T.reset}
            </Button>
          )}
        </div>
      </div>
    </SettingsSection>
  );
}
