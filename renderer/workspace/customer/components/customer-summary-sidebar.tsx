// The right-hand column of the customer page: every fact of the customer, edited in place.
import { useMutation, useQuery } from "@tanstack/react-query";
import {
  Building2,
  CircleDollarSign,
  Flag,
  Folder,
  Globe,
  Mail,
  NotebookPen,
  PanelRightClose,
  Phone,
  Sparkles,
  User,
  Users,
} from "lucide-react";
import { memo, useCallback } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { CompanyProfile, CompanyUpdates } from "@/foundation/contract";
import { formatDate } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import { useCustomerRefresh } from "../hooks/use-customer-refresh";
import type { MemberOption } from "../lib/members";
import { amountOrZero, formatAmount, formatFirstMonthTotal, parseAmountText } from "../lib/values";
import { SIDEBAR_TEXTS as T } from "../texts";
import { CompanyTeamsSection } from "./company-teams-section";
import { ContactListEditor } from "./contact-list-editor";
import { PurchasedProductsSection } from "./purchased-products-section";
import { type SummaryEditorArgs, SummaryField } from "./summary-field";
import { SummaryPanelSection } from "./summary-panel-section";

/**
 * Customer is what the column displays; remoteCompany supplies the parts that come only from the
 * server's copy, namely contacts, teams and purchased products.
 */
export interface CustomerSummarySidebarProps {
  customer: CompanyProfile;
  /**
   * Undefined while that copy isn't there. The facts are still shown from customer, but nothing
   * can be edited and contacts count as none.
   */
  remoteCompany: CompanyProfile | undefined;
  organizationId: string | null;
  memberOptions: MemberOption[];
  /**
   * Loading and error both disable the owner picker, so no owner is chosen from an incomplete
   * list.
   */
  membersQuery: { isLoading: boolean; isError: boolean };
  /**
   * One of three conditions for editing; when false, the whole column is read-only and the team
   * and product sections are absent.
   */
  shouldUseRemote: boolean;
  canEdit: boolean;
  /**
   * Adds to canEdit and doesn't replace it: the team section needs both.
   */
  canManageTeams: boolean;
  onClose: () => void;
}

/** Copies a field's value, telling the user what happened. */
export async function copyFieldValue(value: string | null | undefined, label: string) {
  // An empty string counts as not set, like null, and the clipboard keeps its content.
  if (!value) {
    toastError(`${label}${T.notSet}`);
    return;
  }
  try {
    // Clipboard access is asynchronous and can be refused by the browser. The rejection ends in
    // the catch as a message, so callers may drop the promise with void.
    await navigator.clipboard.writeText(value);
    toastSuccess(`${label}${T.copied}`);
  } catch {
    toastError(T.copyFailed);
  }
}

/**
 * Clearing a text field means removing the value: "  abc " becomes "abc", while "   " becomes null
 * rather than an empty string.
 */
const textOrNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
};

const INPUT =
  "h-8 w-full min-w-0 rounded-md border border-primary bg-background px-2 text-sm outline-none ring-2 ring-ring/30";

/**
 * Builds an editor for SummaryField. Outer call fixes placeholder and input type, inner one
 * receives the live draft and handlers. Key and blur events go back to the field, which decides
 * what ends the edit; the input itself saves nothing.
 */
const textEditor =
  (placeholder: string, type = "text") =>
  ({ value, onChange, onKeyDown, onBlur, focusRef, label }: SummaryEditorArgs) => (
    <input
      ref={focusRef}
      type={type}
      min={type === "number" ? 0 : undefined}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
      className={INPUT}
    />
  );

/**
 * Not a factory like its neighbours, as the memo field is the one place it is used. It passes on
 * the same handlers, and the field is marked multiline to go with the textarea.
 */
const memoEditor = ({ value, onChange, onKeyDown, onBlur, focusRef, label }: SummaryEditorArgs) => (
  <textarea
    ref={focusRef}
    aria-label={label}
    placeholder={T.memoPlaceholder}
    value={value}
    rows={4}
    onChange={(e) => onChange(e.target.value)}
    onKeyDown={onKeyDown}
    onBlur={onBlur}
    className="w-full min-w-0 rounded-md border border-primary bg-background px-2 py-1 text-sm outline-none ring-2 ring-ring/30"
  />
);

/**
 * Value is what gets saved, label what is shown. Values must be unique within one list because
 * they serve as React keys.
 */
interface ChoiceOption {
  value: string;
  label: string;
}

/**
 * The picker uses neither the blur and key handlers nor the focus ref, so the fields built on it
 * set saveOnChange and a pick itself completes the edit. emptyValue is the option shown as
 * selected for an empty value; without it the placeholder appears, as for the folder.
 */
const choiceEditor =
  (options: ChoiceOption[], placeholder: string, disabled = false, emptyValue?: string) =>
  ({ value, onChange, label }: SummaryEditorArgs) => (
    <Select value={value || emptyValue || undefined} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger aria-label={label} className="h-8 w-full">
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );

/**
 * Each field pairs a displayed value with an editor and an onSave. Most saves run through
 * saveField as a partial update holding just that one key, then the customer's data is refreshed
 * and a message shown. Contacts, teams and products have their own requests.
 */
function CustomerSummarySidebarView({
  customer,
  remoteCompany,
  organizationId,
  memberOptions,
  membersQuery,
  shouldUseRemote,
  canEdit,
  canManageTeams,
  onClose,
}: CustomerSummarySidebarProps) {
  const companyId = customer.id;
  // Says whether the server's copy can be edited at all, apart from the user's rights. The product
  // section depends on this alone, so it appears for users without canEdit too.
  const editable = shouldUseRemote && !!remoteCompany && !!organizationId;
  // Goes to the fields as disabled and, negated, to the contact list as canEdit, so both lock
  // together.
  const readOnly = !(editable && canEdit);
  const { statusOptions, getStatusLabel, getStatusColor, isLoading: statusesLoading } = useCrmStatuses();
  // Not requested without an organisation. Until it answers, the folder picker still offers the
  // customer's present folder through the code below.
  const folders = useQuery({
    ...rpcQuery.crm.listFolders.queryOptions({ input: {} }),
    enabled: !!organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const refresh = useCustomerRefresh(companyId);
  const onFail = (e: Error) => toastError(`${T.updateFailed}${e.message}`);
  // Shared by the three update mutations. The refresh comes first, so the saved message appears
  // once it has finished.
  const after = async () => {
    await refresh();
    toastSuccess(T.saved);
  };
  const update = useMutation({
    ...rpcQuery.crm.updateCompany.mutationOptions(),
    onSuccess: after,
    onError: onFail,
  });
  // A separate request because the contact name belongs to the primary contact and isn't one of
  // the fields saved through updateCompany.
  const primary = useMutation({
    ...rpcQuery.crm.upsertPrimaryContact.mutationOptions(),
    onSuccess: after,
    onError: onFail,
  });
  // Takes the contact's own id, not the company's, since any contact in the list can be renamed.
  const rename = useMutation({
    ...rpcQuery.crm.updateContact.mutationOptions(),
    onSuccess: after,
    onError: onFail,
  });
  // Has its own messages for success and failure, but the same order: refresh, then tell the user.
  const addContact = useMutation({
    ...rpcQuery.crm.createContact.mutationOptions(),
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.contactAdded);
    },
    onError: (e) => toastError(`${T.contactAddFailed}${e.message}`),
  });

  // useMutation returns a new object on each render, so the callback below depends on the function
  // taken out of it and keeps its identity.
  const { mutateAsync: updateAsync } = update;
  // Updates should contain only the changed keys. The promise is returned so the field can follow
  // the save; it rejects on failure, after onError has shown the message.
  const saveField = useCallback(
    (updates: CompanyUpdates) => updateAsync({ companyId, updates }),
    [updateAsync, companyId],
  );
  const { mutateAsync: primaryAsync } = primary;
  const saveContactName = useCallback(
    async (text: string) => {
      const name = textOrNull(text);
      // The contact name can be replaced but not cleared here: blank input ends without a request,
      // unlike email or phone, where it saves null.
      if (name === null) return;
      await primaryAsync({ companyId, name });
    },
    [primaryAsync, companyId],
  );

  // With no statuses loaded, the list has one entry, so the picker can still show something: the
  // customer's status, or "lead" when that is empty. The first entry is also what the picker shows
  // for a customer without a status.
  const statusChoices: ChoiceOption[] =
    statusOptions.length > 0
      ? statusOptions.map((o) => ({ value: o.key, label: o.label }))
      : [{ value: customer.status || "lead", label: getStatusLabel(customer.status || "lead") }];
  // Folders are saved by name, so value and label are the same text.
  const folderChoices: ChoiceOption[] = (folders.data ?? []).map((f) => ({ value: f.name, label: f.name }));
  // Keeps a folder the server list lacks selectable. With folders A and B and a customer in C, the
  // choices are C, A, B; a customer in A leaves them as they are.
  if (customer.folder && !folderChoices.some((f) => f.value === customer.folder))
    folderChoices.unshift({ value: customer.folder, label: customer.folder });
  // The first entry lets the user remove the owner; choiceValue turns its value into null on
  // saving.
  const ownerChoices: ChoiceOption[] = [
    { value: "none", label: T.ownerNone },
    ...memberOptions.map((m) => ({ value: m.id, label: m.name })),
  ];
  // Undefined when there is no owner or the owner isn't among the members. The field then gets
  // null as its display value.
  const ownerName = memberOptions.find((m) => m.id === customer.internalOwnerId)?.name;
  // Taken from the server's copy alone, so the number of people reads 0 until it has arrived.
  const contacts = remoteCompany?.contacts ?? [];
  // Each amount is made a number before the sum, as either may be unset. The fields themselves
  // keep that difference: an unset amount shows the prompt, a stored 0 is formatted as an amount.
  const oneTime = amountOrZero(customer.oneTimeAmount);
  const subscription = amountOrZero(customer.subscriptionAmount);
  // The date shown is that of the record's last update, or of its creation when there was none.
  const lastContact = customer.updatedAt || customer.createdAt;
  const color = getStatusColor(customer.status);
  // Used for folder and owner: "none" and an empty string are saved as null, other values
  // unchanged.
  const choiceValue = (v: string) => (v === "none" || v === "" ? null : v);

  return (
    <aside aria-label={T.title} className="space-y-3" data-customer-summary>
      <header className="flex items-center justify-between">
        <h2 className="text-sm font-semibold tracking-wide">{T.title}</h2>
        <button
          type="button"
          aria-label={T.collapse}
          title={T.collapse}
          onClick={onClose}
          className="rounded p-1 text-muted-foreground hover:bg-muted"
        >
          <PanelRightClose className="size-4" />
        </button>
      </header>

      <section className="rounded-lg border border-primary/30 bg-primary/5 p-3">
        <h3 className="flex items-center gap-1 text-xs font-semibold text-primary">
          <Sparkles className="size-3.5" aria-hidden="true" />
          {T.assessment}
        </h3>
        <p className="mt-1 text-sm">{customer.nextAction || T.assessmentPrompt}</p>
        <div className="mt-2 grid grid-cols-2 gap-2">
          <div className="rounded-md bg-background p-2">
            <div className="text-[11px] text-muted-foreground">{T.people}</div>
            <div className="text-sm font-semibold">
              {contacts.length}
              {T.peopleUnit}
            </div>
          </div>
          <div className="rounded-md bg-background p-2">
            <div className="text-[11px] text-muted-foreground">{T.nextAction}</div>
            <div className="text-sm font-semibold">{customer.nextAction ? T.set : T.unset}</div>
          </div>
        </div>
      </section>

      <section className="rounded-lg border border-border bg-card p-3">
        <div className="flex items-center gap-2">
          <Building2 className="size-4 text-muted-foreground" aria-hidden="true" />
          <span className="font-semibold">{customer.name}</span>
        </div>
        {customer.status && (
          <span
            className={`mt-1 inline-block rounded-full border px-2 py-0.5 text-xs ${color.bg} ${color.text} ${color.border}`}
          >
            {getStatusLabel(customer.status)}
          </span>
        )}
        {lastContact && (
          <p className="mt-1 text-xs text-muted-foreground">
            {T.lastContact}
            {formatDate(lastContact)}
          </p>
        )}
      </section>

      <SummaryPanelSection icon={<Flag />} title={T.basics}>
        <SummaryField
          icon={<Flag />}
          label={T.status}
          value={customer.status}
          displayValue={getStatusLabel(customer.status)}
          saveOnChange
          disabled={readOnly}
          renderEditor={choiceEditor(
            statusChoices,
            T.statusPlaceholder,
            statusesLoading,
            statusChoices[0]?.value,
          )}
          onSave={(v) => saveField({ status: v })}
        />
        <SummaryField
          icon={<Mail />}
          label={T.email}
          value={customer.email}
          emptyPrompt={T.emailPrompt}
          copyable
          onCopy={() => void copyFieldValue(customer.email, T.email)}
          disabled={readOnly}
          renderEditor={textEditor(T.emailPlaceholder, "email")}
          onSave={(v) => saveField({ email: textOrNull(v) })}
        />
        <SummaryField
          icon={<Phone />}
          label={T.phone}
          value={customer.phone}
          emptyPrompt={T.phonePrompt}
          copyable
          onCopy={() => void copyFieldValue(customer.phone, T.phoneCopy)}
          disabled={readOnly}
          renderEditor={textEditor(T.phonePlaceholder)}
          onSave={(v) => saveField({ phone: textOrNull(v) })}
        />
        <SummaryField
          icon={<Globe />}
          label={T.country}
          value={customer.country}
          copyable
          onCopy={() => void copyFieldValue(customer.country, T.country)}
          disabled={readOnly}
          renderEditor={textEditor(T.countryPlaceholder)}
          onSave={(v) => saveField({ country: textOrNull(v) })}
        />
        <SummaryField
          icon={<Folder />}
          label={T.folder}
          value={customer.folder || ""}
          displayValue={customer.folder || T.folderUnset}
          saveOnChange
          disabled={readOnly}
          renderEditor={choiceEditor(folderChoices, T.folderPlaceholder)}
          onSave={(v) => saveField({ folder: choiceValue(v) })}
        />
      </SummaryPanelSection>

      <SummaryPanelSection icon={<Users />} title={T.contactsSection}>
        <ContactListEditor
          contacts={contacts}
          canEdit={!readOnly}
          onUpdateContact={(contactId, name) => rename.mutate({ contactId, name })}
          onAddContact={(name) => addContact.mutate({ companyId, name })}
        />
        <SummaryField
          icon={<User />}
          label={T.contactName}
          value={customer.contactName}
          emptyPrompt={T.contactNamePrompt}
          copyable
          onCopy={() => void copyFieldValue(customer.contactName, T.contactName)}
          disabled={readOnly}
          renderEditor={textEditor(T.contactName)}
          onSave={saveContactName}
        />
        <SummaryField
          icon={<User />}
          label={T.owner}
          value={customer.internalOwnerId ?? ""}
          displayValue={ownerName ?? null}
          emptyPrompt={T.ownerPrompt}
          saveOnChange
          disabled={readOnly}
          renderEditor={choiceEditor(
            ownerChoices,
            membersQuery.isLoading ? T.ownerLoading : T.ownerPlaceholder,
            membersQuery.isLoading || membersQuery.isError,
            "none",
          )}
          onSave={(v) => saveField({ internalOwnerId: choiceValue(v) })}
        />
      </SummaryPanelSection>

      <SummaryPanelSection icon={<CircleDollarSign />} title={T.amounts}>
        <SummaryField
          label={T.oneTime}
          value={customer.oneTimeAmount == null ? "" : String(customer.oneTimeAmount)}
          displayValue={customer.oneTimeAmount == null ? null : formatAmount(customer.oneTimeAmount)}
          emptyPrompt={T.oneTimePrompt}
          disabled={readOnly}
          renderEditor={textEditor("0", "number")}
          onSave={(v) => saveField({ oneTimeAmount: parseAmountText(v) })}
        />
        <SummaryField
          label={T.subscription}
          value={customer.subscriptionAmount == null ? "" : String(customer.subscriptionAmount)}
          displayValue={
            customer.subscriptionAmount == null ? null : formatAmount(customer.subscriptionAmount)
          }
          emptyPrompt={T.subscriptionPrompt}
          disabled={readOnly}
          renderEditor={textEditor("0", "number")}
          onSave={(v) => saveField({ subscriptionAmount: parseAmountText(v) })}
        />
        <div className="flex items-center justify-between border-t border-border pt-2 text-sm">
          <span className="text-muted-foreground">{T.firstMonth}</span>
          <span className="font-semibold" data-first-month-total>
            {formatFirstMonthTotal(oneTime + subscription)}
          </span>
        </div>
      </SummaryPanelSection>

      <SummaryPanelSection icon={<NotebookPen />} title={T.notes}>
        <SummaryField
          label={T.nextActionField}
          value={customer.nextAction}
          emptyPrompt={T.nextActionPrompt}
          disabled={readOnly}
          renderEditor={textEditor(T.nextActionPlaceholder)}
          onSave={(v) => saveField({ nextAction: textOrNull(v) })}
        />
        <SummaryField
          label={T.memo}
          value={customer.memo}
          emptyPrompt={T.memoPrompt}
          disabled={readOnly}
          multiline
          renderEditor={memoEditor}
          onSave={(v) => saveField({ memo: textOrNull(v) })}
        />
      </SummaryPanelSection>

      {editable && canEdit && canManageTeams && (
        <SummaryPanelSection icon={<Users />} title={T.teams}>
          <CompanyTeamsSection
            companyId={companyId}
            organizationId={organizationId}
            companyTeams={remoteCompany?.companyTeams ?? []}
            defaultExpanded
            variant="inline"
          />
        </SummaryPanelSection>
      )}
      {editable && (
        <SummaryPanelSection icon={<CircleDollarSign />} title={T.products}>
          <PurchasedProductsSection
            companyId={companyId}
            organizationId={organizationId}
            purchasedProducts={remoteCompany?.purchasedProducts ?? []}
            variant="inline"
          />
        </SummaryPanelSection>
      )}
    </aside>
  );
}

/**
 * Skips rendering while all props keep their identity. The parent has to pass stable
 * memberOptions, membersQuery and onClose; an inline object or arrow function would make the
 * column render each time. Changes in its own queries and mutations still get through.
 */
export const CustomerSummarySidebar = memo(CustomerSummarySidebarView);
