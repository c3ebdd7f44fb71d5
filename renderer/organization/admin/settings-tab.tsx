/*
 * Supplies the basic settings tab together with the query and the form state that feed it. The
 * form hook copies a stored record into editable fields, and the tab takes both the form and the
 * record as props, which lets it compare typed text with stored text. Name and own-company data
 * are saved by separate mutations. Each invalidates the record query, so a refetched record can
 * flow back into the fields.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Building2, Info, Tags } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { OrganizationRecord } from "@/foundation/contract";
import { scopedKey, useCurrentOrganizationId, useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card, Input, Label } from "@/foundation/ui";
import { AliasEditor } from "./alias-editor";
import { failureText } from "./api";
import { CrmStatusEditor } from "./crm-status-editor";
import { RecordingUsageCard } from "./recording-usage-card";
import { SupportAccessConsentPanel } from "./support-access-consent-panel";
import { SETTINGS_TEXTS as T } from "./texts";

/** The organisation's stored settings, read while an administrator looks at the page. */
export function useOrganizationRecord(enabled: boolean) {
  const organizationId = useCurrentOrganizationId();
  const base = rpcQuery.organization.getOrganization.queryOptions({ input: {} });
  // Runs only when the caller enables it and an organisation id is known. The key override follows
  // the spread so that it replaces the generated key.
  return useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, organizationId),
    enabled: enabled && !!organizationId,
  });
}

/**
 * Values and setters travel as one object, so the state can be held above SettingsTab while the
 * tab edits it. The texts are kept exactly as typed; trimming is left to the save functions.
 */
export interface SettingsForm {
  name: string;
  setName: (name: string) => void;
  myCompanyName: string;
  setMyCompanyName: (name: string) => void;
  aliases: string[];
  setAliases: (aliases: string[]) => void;
}

/** The settings form, refilled from the stored record whenever it or the organisation's name changes. */
export function useSettingsForm(
  record: OrganizationRecord | undefined,
  fallbackName: string | undefined,
): SettingsForm {
  const [name, setName] = useState("");
  const [myCompanyName, setMyCompanyName] = useState("");
  const [aliases, setAliases] = useState<string[]>([]);
  // The name is set before the check for a missing record, so fallbackName can fill the field
  // while the record is still loading. An empty stored name also gives way to the fallback: ""
  // with "North" shows "North". If both are empty the field is left alone. Typing does not trigger
  // this effect, since the form's own values are not dependencies.
  useEffect(() => {
    const stored = record?.name || fallbackName;
    if (stored) setName(stored);
    if (!record) return;
    setMyCompanyName(record.myCompanyName ?? "");
    // Anything other than an array becomes an empty list, so the alias editor and the filter on
    // saving can rely on getting one.
    setAliases(Array.isArray(record.myCompanyAliases) ? record.myCompanyAliases : []);
  }, [record, fallbackName]);
  return { name, setName, myCompanyName, setMyCompanyName, aliases, setAliases };
}

/**
 * The icon prop is renamed because JSX treats a lower-case tag as an HTML element and not as a
 * component. The remaining props, such as data-ojt, go to the inner section element, and className
 * follows the spread so that the layout classes win.
 */
function Section({
  icon: Icon,
  title,
  children,
  ...rest
}: {
  icon: typeof Building2;
  title: string;
  children: React.ReactNode;
  "data-ojt"?: string;
}) {
  return (
    <Card className="flex flex-col gap-4 p-5">
      <section {...rest} className="flex flex-col gap-4">
        <h2 className="flex items-center gap-2 font-semibold">
          <Icon className="size-4 text-primary" aria-hidden="true" />
          {title}
        </h2>
        {children}
      </section>
    </Card>
  );
}

/** The basic settings: name, support access, own-company names, pipeline statuses and recording time. */
export function SettingsTab({
  form,
  stored,
  organizationId,
}: {
  form: SettingsForm;
  stored: OrganizationRecord | undefined;
  organizationId: string;
}) {
  const queryClient = useQueryClient();
  const { refreshOrganization } = useOrganization();
  // Returns the promise, so both mutations can wait for the refetch before they stop being
  // pending.
  const invalidate = () =>
    queryClient.invalidateQueries({ queryKey: rpcQuery.organization.getOrganization.key() });

  const rename = useMutation({
    ...rpcQuery.organization.updateOrganization.mutationOptions(),
    // The name is also used outside the record query, so what useOrganization provides is
    // refreshed too. Both run side by side, and the button shows its saving text until the slower
    // one is done.
    onSuccess: async () => {
      toastSuccess(T.orgUpdated);
      await Promise.all([invalidate(), refreshOrganization()]);
    },
    onError: (e) => toastError(failureText(e)),
  });
  const saveExclusion = useMutation({
    ...rpcQuery.organization.updateMyCompanySettings.mutationOptions(),
    // Own-company data needs only the record query refreshed, not the organisation context.
    onSuccess: async () => {
      toastSuccess(T.myCompanyUpdated);
      await invalidate();
    },
    onError: (e) => toastError(failureText(e)),
  });

  // The trimmed name is what gets sent; if nothing is left after trimming, no request is made.
  const saveName = () => {
    const name = form.name.trim();
    if (name) rename.mutate({ name });
  };
  const saveCompany = () => {
    const myCompanyName = form.myCompanyName.trim();
    // Blank aliases are dropped, and a blank company name is left out of the request. Aliases of
    // "North" and a single space are sent as just "North".
    saveExclusion.mutate({
      ...(myCompanyName ? { myCompanyName } : {}),
      myCompanyAliases: form.aliases.filter((a) => a.trim()),
    });
  };

  // Saving the name is possible only when the field differs from the stored name and no rename is
  // running; before the record is there, the comparison is with an empty string. The own-company
  // button depends only on its own mutation, so the two saves do not block each other.
  return (
    <div className="flex flex-col gap-6">
      <Section icon={Building2} title={T.orgSection} data-ojt="org-settings">
        <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
          <div className="flex-1">
            <Input
              label={T.orgName}
              value={form.name}
              placeholder={T.orgNamePlaceholder}
              onChange={(e) => form.setName(e.target.value)}
            />
          </div>
          <Button onClick={saveName} disabled={rename.isPending || form.name === (stored?.name ?? "")}>
            {rename.isPending ? T.saving : T.save}
          </Button>
        </div>
      </Section>

      {/* The panel's own card carries the section's heading. */}
      <SupportAccessConsentPanel organizationId={organizationId} />

      <Section icon={Tags} title={T.exclusionSection}>
        <p className="flex items-start gap-2 rounded-md bg-info/10 px-3 py-2 text-sm text-info">
          <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          {T.exclusionInfo}
        </p>
        <Input
          label={T.myCompanyName}
          value={form.myCompanyName}
          placeholder={T.myCompanyNamePlaceholder}
          onChange={(e) => form.setMyCompanyName(e.target.value)}
        />
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="org-alias-entry">{T.aliases}</Label>
          <AliasEditor id="org-alias-entry" aliases={form.aliases} onChange={form.setAliases} />
        </div>
        <div className="flex justify-end">
          <Button onClick={saveCompany} disabled={saveExclusion.isPending}>
            {saveExclusion.isPending ? T.saving : T.saveExclusion}
          </Button>
        </div>
      </Section>

      <CrmStatusEditor />
      <RecordingUsageCard />
    </div>
  );
}
