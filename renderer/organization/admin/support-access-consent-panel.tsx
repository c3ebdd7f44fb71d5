/*
 * Loads, edits and saves an organisation's consent to support access. The server uses null for a
 * notification target that is not set, while the form uses an empty string, so data is converted
 * on the way in and back again on saving. The fields are filled from the query and then from the
 * answer to a save, so they end up showing what the server stored. Turning access off disables the
 * other fields but keeps their values, which are still sent.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Save, ShieldCheck } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { ImpersonationConsent } from "@/foundation/contract";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Card, Checkbox, Input, Label } from "@/foundation/ui";
import { CONSENT_TEXTS as T } from "./texts";

/**
 * What the form shows before anything is stored: support access off until an owner or admin allows
 * it. The server answers the same for an organisation that has chosen nothing.
 */
export const CONSENT_DEFAULTS: ImpersonationConsent = {
  enabled: false,
  requirePerSessionApproval: false,
  notifySlackChannel: null,
  notifyEmail: null,
};

/**
 * Same fields as the stored consent, but with plain strings for the two targets, because a
 * controlled React input needs a string and not null.
 */
interface ConsentForm {
  enabled: boolean;
  requirePerSessionApproval: boolean;
  notifySlackChannel: string;
  notifyEmail: string;
}

/**
 * Turns null into an empty string; submit does the reverse, so a target that was never set goes
 * back as null.
 */
const toForm = (c: ImpersonationConsent): ConsentForm => ({
  enabled: c.enabled,
  requirePerSessionApproval: c.requirePerSessionApproval,
  notifySlackChannel: c.notifySlackChannel ?? "",
  notifyEmail: c.notifyEmail ?? "",
});

/**
 * The id links label and checkbox, so it has to be unique on the page; clicking the label then
 * toggles the box.
 */
function CheckRow({
  id,
  label,
  hint,
  checked,
  disabled,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className="flex items-start gap-3">
      <Checkbox id={id} checked={checked} disabled={disabled} onCheckedChange={onChange} className="mt-0.5" />
      <div className="flex flex-col gap-0.5">
        <Label htmlFor={id} className="peer-disabled:opacity-50">
          {label}
        </Label>
        <p className="text-xs text-muted-foreground">{hint}</p>
      </div>
    </div>
  );
}

/** Whether the operator's staff may act as a member, whether each time needs approval, and who is told. */
export function SupportAccessConsentPanel({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  // The organisation is named in the request input here, whereas the list queries of the other
  // tabs send an empty input and carry the id in the key.
  const query = useQuery(rpcQuery.csImpersonation.getMyConsent.queryOptions({ input: { organizationId } }));
  const [form, setForm] = useState<ConsentForm>(toForm(CONSENT_DEFAULTS));
  // Refills the form when loaded data changes, not while the user types. As long as there is no
  // data the defaults apply, which means access is shown as off.
  useEffect(() => {
    setForm(toForm(query.data ?? CONSENT_DEFAULTS));
  }, [query.data]);

  const save = useMutation({
    ...rpcQuery.csImpersonation.updateMyConsent.mutationOptions(),
    // The mutation answers with the consent as stored, so the form can take it over at once
    // without waiting for the refetch that follows.
    onSuccess: async (stored) => {
      toastSuccess(T.saved);
      setForm(toForm(stored));
      await queryClient.invalidateQueries({ queryKey: rpcQuery.csImpersonation.getMyConsent.key() });
    },
    // Only an Error with a message can be translated; any other thrown value, or an empty message,
    // gets the general failure text.
    onError: (e) => toastError(e instanceof Error && e.message ? translateServerError(e) : T.failed),
  });

  // Sends the whole consent each time, not just the changed fields. Trimming followed by || turns
  // a target of only spaces into null, so a blank string is not stored as a target.
  const submit = () =>
    save.mutate({
      organizationId,
      consent: {
        enabled: form.enabled,
        requirePerSessionApproval: form.requirePerSessionApproval,
        notifySlackChannel: form.notifySlackChannel.trim() || null,
        notifyEmail: form.notifyEmail.trim() || null,
      },
    });
  // Disables the approval and notification fields without clearing them, so switching access back
  // on before leaving brings back the earlier entries.
  const off = !form.enabled;

  // While the first load is pending a text replaces the fields, so the defaults are not mistaken
  // for stored choices. The change handlers pass a function to setForm, so each one builds on the
  // latest state and replaces just its own field.
  return (
    <Card className="flex flex-col gap-4 p-5">
      <section className="flex flex-col gap-4" aria-labelledby="support-access-heading">
        <div className="flex items-start gap-3">
          <span className="rounded-md bg-success/15 p-2 text-success">
            <ShieldCheck className="size-5" aria-hidden="true" />
          </span>
          <div>
            <h2 id="support-access-heading" className="font-semibold">
              {T.heading}
            </h2>
            <p className="mt-1 text-sm text-muted-foreground">{T.text}</p>
          </div>
        </div>
        {query.isPending ? (
          <p className="text-sm text-muted-foreground">{T.loading}</p>
        ) : (
          <div className="flex flex-col gap-4">
            <CheckRow
              id="consent-enabled"
              label={T.enabled}
              hint={T.enabledHint}
              checked={form.enabled}
              onChange={(enabled) => setForm((f) => ({ ...f, enabled }))}
            />
            <CheckRow
              id="consent-approval"
              label={T.approval}
              hint={T.approvalHint}
              checked={form.requirePerSessionApproval}
              disabled={off}
              onChange={(requirePerSessionApproval) => setForm((f) => ({ ...f, requirePerSessionApproval }))}
            />
            <div className="grid gap-4 md:grid-cols-2">
              <Input
                label={T.slack}
                type="url"
                value={form.notifySlackChannel}
                disabled={off}
                placeholder={T.slackPlaceholder}
                onChange={(e) => setForm((f) => ({ ...f, notifySlackChannel: e.target.value }))}
              />
              <Input
                label={T.email}
                type="email"
                value={form.notifyEmail}
                disabled={off}
                placeholder={T.emailPlaceholder}
                onChange={(e) => setForm((f) => ({ ...f, notifyEmail: e.target.value }))}
              />
            </div>
            <div className="flex justify-end">
              <Button onClick={submit} disabled={save.isPending}>
                <Save className="size-4" aria-hidden="true" />
                {save.isPending ? T.saving : T.save}
              </Button>
            </div>
          </div>
        )}
      </section>
    </Card>
  );
}
