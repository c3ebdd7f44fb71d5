/*
 * Deletes the signed-in account after the user types the password in a dialog. The button and the
 * Enter key both go through submit, which checks the input before the mutation sends it. A success
 * closes the dialog, ends the session and leads to the login page. A failure only shows a toast,
 * so the dialog stays open with the typed password for another try.
 */
import { useMutation } from "@tanstack/react-query";
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { clearSessionToken, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import {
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
import { failedWith, SettingsSection } from "./section";
import { SETTINGS_TEXTS as S } from "./texts";

/** The owner's account deletion, confirmed by the password. */
export function DangerZone() {
  const { signOut } = useAuth();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  const remove = useMutation({
    ...rpcQuery.auth.deleteAccount.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(S.deleted);
      setOpen(false);
      try {
        // The call to navigate stands after the try, so the login page opens whether or not
        // signOut succeeds.
        await signOut();
      } catch {
        // The session went with the account; only the local token is left to forget.
        clearSessionToken();
      }
      navigate("/login");
    },
    onError: (e) => toastError(failedWith(S.deleteFailed, translateServerError(e))),
  });
  const submit = () => {
    // Enter calls submit without passing the disabled button, so a second press during a running
    // deletion is stopped here.
    if (remove.isPending) return;
    // Only an empty field stops here; spaces count as a password and are sent as typed.
    if (!password) {
      toastError(S.passwordRequired, { description: "" });
      return;
    }
    remove.mutate({ password });
  };
  const onOpenChange = (next: boolean) => {
    // Closing forgets the password, so a reopened dialog starts empty. The cancel button calls
    // this function rather than setOpen for that reason.
    setOpen(next);
    if (!next) setPassword("");
  };
  return (
    <SettingsSection icon={TriangleAlert} title={S.danger}>
      <Button variant="destructive" className="w-full" onClick={() => setOpen(true)}>
        {S.deleteAccount}
      </Button>
      <p className="text-xs text-muted-foreground">{S.deleteLine}</p>
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{S.deleteTitle}</DialogTitle>
            <DialogDescription>{S.deleteDescription}</DialogDescription>
          </DialogHeader>
          <div className="space-y-1">
            <Label htmlFor="delete-password">{S.deletePasswordLabel}</Label>
            <Input
              id="delete-password"
              type="password"
              value={password}
              placeholder={S.password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the conversion and must not
                // send the form.
                if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  submit();
                }
              }}
            />
          </div>
          <DialogFooter>
            <Button variant="outline" onClick={() => onOpenChange(false)}>
              {S.cancel}
            </Button>
            <Button variant="destructive" disabled={remove.isPending} onClick={submit}>
              {remove.isPending ? S.deleting : S.deleteConfirm}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </SettingsSection>
  );
}
