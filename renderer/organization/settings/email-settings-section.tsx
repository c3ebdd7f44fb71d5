/*
 * Loads the user's mail defaults into four text fields and saves them back together. Server data
 * flows through an effect into local state, the inputs edit that state, and submit converts it for
 * the server. After a save the query is invalidated, so the settings are read again. The sender
 * line at the top is read-only and comes straight from the query.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Mail } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { scopedKey } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Input, Label } from "@/foundation/ui";
import { failedWith, SettingsSection } from "./section";
import { splitAddresses, textOrNull } from "./settings-rules";
import { SETTINGS_TEXTS as S } from "./texts";

function Field({
  id,
  label,
  hint,
  value,
  placeholder,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  value: string;
  placeholder: string;
  onChange: (v: string) => void;
}) {
  return (
    <div className="space-y-1">
      <Label htmlFor={id}>{label}</Label>
      <Input id={id} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
      <p className="text-xs text-muted-foreground">{hint}</p>
    </div>
  );
}

/** The sender defaults of mails sent from the service. */
export function EmailSettingsSection() {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const base = rpcQuery.user.getEmailSettings.queryOptions({ input: {} });
  // The input is the same for every user, so the user id in the key keeps one user's cached
  // settings apart from another's. No request goes out until a user is known.
  const settings = useQuery({ ...base, queryKey: scopedKey(base.queryKey, user?.id), enabled: !!user });
  const [replyTo, setReplyTo] = useState("");
  const [displayName, setDisplayName] = useState("");
  const [cc, setCc] = useState("");
  const [bcc, setBcc] = useState("");
  useEffect(() => {
    const s = settings.data;
    // React Query by default hands back the same object when a refetch brings equal data, so this
    // effect then does not run and typed text stays; changed data overwrites all four fields.
    if (!s) return;
    setReplyTo(s.replyToAddress ?? "");
    setDisplayName(s.emailDisplayName ?? "");
    // Two stored addresses appear as one text with a comma and a space between; on save the text
    // goes through splitAddresses to become a list again.
    setCc(s.defaultCcAddresses.join(", "));
    setBcc(s.defaultBccAddresses.join(", "));
  }, [settings.data]);
  const save = useMutation({
    ...rpcQuery.user.updateEmailSettings.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(S.emailUpdated);
      // Awaiting the refetch keeps isPending true, so the button stays disabled until it is done.
      // key() matches by prefix, which covers the key with the user id as long as scopedKey leaves
      // the front unchanged.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.user.getEmailSettings.key() });
    },
    onError: (e) => toastError(failedWith(S.emailFailed, translateServerError(e))),
  });
  // Three cases follow: a sender shows its address, with its name in front if it has one; loaded
  // settings without a sender show the no-mail-server text; without data there is a dash.
  const sender = settings.data?.systemSender;
  const submit = () =>
    save.mutate({
      replyToAddress: textOrNull(replyTo),
      emailDisplayName: textOrNull(displayName),
      defaultCcAddresses: splitAddresses(cc),
      defaultBccAddresses: splitAddresses(bcc),
    });
  return (
    <SettingsSection icon={Mail} title={S.emailSettings}>
      <div className="space-y-1">
        <Label>{S.from}</Label>
        {sender ? (
          <>
            <p className="text-sm">{sender.name ? `${sender.name} <${sender.address}>` : sender.address}</p>
            <p className="text-xs text-muted-foreground">{S.fromHint}</p>
          </>
        ) : settings.data ? (
          <>
            <p className="text-sm">{S.noMailServer}</p>
            <p className="text-xs text-muted-foreground">{S.noMailServerHint}</p>
          </>
        ) : (
          <p className="text-sm">-</p>
        )}
      </div>
      <Field
        id="settings-reply-to"
        label={S.replyTo}
        hint={S.replyToHint}
        value={replyTo}
        placeholder={user?.email || S.replyToExample}
        onChange={setReplyTo}
      />
      <Field
        id="settings-mail-name"
        label={S.emailDisplayName}
        hint={S.emailDisplayNameHint}
        value={displayName}
        placeholder={S.namePlaceholder}
        onChange={setDisplayName}
      />
      <Field
        id="settings-cc"
        label={S.cc}
        hint={S.commaHint}
        value={cc}
        placeholder={S.ccPlaceholder}
        onChange={setCc}
      />
      <Field
        id="settings-bcc"
        label={S.bcc}
        hint={S.commaHint}
        value={bcc}
        placeholder={S.bccPlaceholder}
        onChange={setBcc}
      />
      <div className="flex justify-end">
        <Button onClick={submit} disabled={save.isPending}>
          {save.isPending ? S.saving : S.save}
        </Button>
      </div>
    </SettingsSection>
  );
}
