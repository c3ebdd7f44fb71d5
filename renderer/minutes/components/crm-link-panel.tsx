/*
 * Shows a minute's CRM draft in one of two forms, chosen by the link state and the right to edit:
 * inputs, or plain text. The loosely typed draft is read anew on each render through the helpers
 * of `crm-draft`, and the panel keeps no state of its own. Every edit leaves through a callback
 * and becomes visible once the parent passes a changed draft back. Company edits go out as partial
 * fields, while contacts and tasks go out as complete lists. Deal items are worked out from the
 * product and amounts, and are listed only after approval.
 */
import { Plus, Trash2 } from "lucide-react";
import { memo } from "react";
import { Link } from "react-router";
import type { JsonObject, JsonValue } from "@/foundation/contract";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import {
  Button,
  CARD_FRAME,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import {
  type CrmLinkState,
  draftCompany,
  draftList,
  formatDraftDate,
  formatDraftPrice,
  isRecord,
  textOf,
  toDateInputValue,
} from "../lib/crm-draft";
import { CRM_TEXTS as T } from "../texts-list";
import { CompanyPicker } from "./company-picker";

export interface CrmLinkPanelProps {
  state: CrmLinkState;
  companyId: string | null;
  companyName: string;
  companyStatus?: string | null;
  companyAddress?: string | null;
  /**
   * Shown only beside the owner's name in the read-only form; the select does not use it.
   */
  internalOwnerRole?: string;
  /**
   * Stands in while the draft names no owner. The panel only displays it and does not write it
   * into the draft by itself.
   */
  defaultInternalOwnerId?: string | null;
  members: { userId: string; name: string }[];
  lastContactDate?: unknown;
  /**
   * The panel is memoized, so the parent must pass a new object for each change; a draft altered
   * in place would not be drawn again by its parent's render.
   */
  crmDraft: JsonObject;
  productName?: string;
  /**
   * Typed as unknown because the value is checked when it is used: anything but a positive number
   * counts as no amount.
   */
  oneTimeAmount?: unknown;
  subscriptionAmount?: unknown;
  canEdit: boolean;
  /**
   * Called by the picker together with `onUpdateCompany`, once for the link and once for the
   * draft.
   */
  onChangeCompanyId: (companyId: string | null) => void;
  /**
   * Receives only the fields that changed, such as `{ nextAction }`, so the receiver has to merge
   * them into the company it holds.
   */
  onUpdateCompany: (fields: JsonObject) => void;
  /**
   * Receives the whole list, to replace the old one.
   */
  onUpdateContacts: (contacts: JsonObject[]) => void;
  onUpdateTasks: (tasks: JsonObject[]) => void;
  /**
   * The approve button needs both this handler and `canApprove`; `isApproving` only disables it.
   */
  onApprove?: () => void;
  isApproving?: boolean;
  canApprove?: boolean;
}

/**
 * Stands in the owner select for having no owner, and is turned into an empty string before it
 * goes into the draft.
 */
const UNSET = "__unset__";
/**
 * Keyed by every link state, so a new state must be given a colour here before the code
 * type-checks.
 */
const TINT: Record<CrmLinkState, string> = {
  "linked-approved": "bg-success/10 text-success",
  "linked-pending": "bg-warning/10 text-warning",
  "draft-only": "bg-violet-500/10 text-violet-600",
};
/**
 * A template that is spread into a fresh object for each added task, so the tasks never share it.
 */
const NEW_TASK: JsonObject = { title: "", priority: "medium", scope: "company", dueDate: "" };

/** The candidates of the draft; a draft that lists plain scored matches is read as recommendations too. */
function candidatesOf(draft: JsonObject): JsonValue[] {
  // An array here wins even when it is empty; `candidates` is looked at only when this field is no
  // array.
  if (Array.isArray(draft.companyCandidates)) return draft.companyCandidates;
  if (!Array.isArray(draft.candidates)) return [];
  // Wraps each plain match in the nested shape of a recommendation: `{ companyId: "c1", name: "A",
  // score: 0.8 }` becomes an `existingMatch` with company id "c1", company name "A" and match
  // score 0.8. Entries that are not records are dropped before their fields are read, and a
  // missing or null score becomes 0.
  return draft.candidates.filter(isRecord).map((c) => ({
    existingMatch: { companyId: textOf(c.companyId), companyName: textOf(c.name), matchScore: c.score ?? 0 },
  }));
}

/**
 * The label is plain text and not bound to a control, so the inputs placed inside carry an
 * `aria-label` of their own.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="space-y-1">
      <div className="text-xs font-medium text-muted-foreground">{label}</div>
      {children}
    </div>
  );
}

/** The minute's CRM draft: editable before approval, a read-only summary with links to the customer after it. */
export const CrmLinkPanel = memo(function CrmLinkPanel(p: CrmLinkPanelProps) {
  // Not the opposite of `approved`: a pending link or a draft seen without the right to edit is
  // neither, and gets plain text without the links to the customer.
  const editable = p.canEdit && p.state !== "linked-approved";
  const approved = p.state === "linked-approved";
  const { getStatusLabel, getStatusColor } = useCrmStatuses();

  const company = draftCompany(p.crmDraft);
  const contacts = draftList(p.crmDraft, "contacts");
  const tasks = draftList(p.crmDraft, "tasks");
  // The panel shows and edits only the first contact. The empty object lets the first typed name
  // or role create one when the list is empty.
  const first = contacts[0] ?? {};
  // The first contact's own values win; the company's fields fill in when they are empty. This is
  // for display, as an edit writes only the field that was typed in.
  const contactName = textOf(first.name) || textOf(company.contactName);
  const contactRole = textOf(first.role) || textOf(company.decisionMakingAuthority);
  // Sends the complete list with the first entry replaced: for contacts A and B, a new role gives
  // a copy of A with that role, followed by B unchanged. Leaving out the rest would drop B from
  // the draft.
  const updateContact = (fields: JsonObject) =>
    p.onUpdateContacts([{ ...first, ...fields }, ...contacts.slice(1)]);
  // Kept apart from `ownerId` so that the hint about the default owner appears only when the draft
  // names none.
  const ownOwner = textOf(company.internalOwnerId);
  const ownerId = ownOwner || p.defaultInternalOwnerId || "";
  // An id that matches no member gives undefined, and the read-only form then leaves the owner's
  // text out.
  const ownerName = p.members.find((m) => m.userId === ownerId)?.name;
  // The product passed in as a prop wins over the one in the draft.
  const product = p.productName || textOf(company.productName);
  // Turns loose values into a number that can be added: the string "5000", null, NaN and negative
  // values all become 0, which below means there is no such amount.
  const amount = (v: unknown) => (typeof v === "number" && v > 0 ? v : 0);
  const oneTime = amount(p.oneTimeAmount);
  const monthly = amount(p.subscriptionAmount);
  // Both prices belong to the one product, so without its name there are no items, whatever the
  // amounts. "SaaS" with 0 and 5000 gives a single monthly item of 5000. The suffix on the monthly
  // name also keeps the two apart when both exist, since the names serve as React keys.
  const dealItems = product
    ? [
        ...(oneTime ? [{ name: product, price: oneTime }] : []),
        ...(monthly ? [{ name: `${product}${T.monthly}`, price: monthly }] : []),
      ]
    : [];
  // A task is known only by its place in the list, so the index must come from the same render as
  // `tasks`. Only that task is copied and changed; the others pass through as the same objects, in
  // the same order.
  const setTask = (i: number, fields: JsonObject) =>
    p.onUpdateTasks(tasks.map((t, k) => (k === i ? { ...t, ...fields } : t)));
  // Empty without a company id, and so also the test for whether links to the customer can be
  // drawn.
  const customerPath = p.companyId ? `/customers/${p.companyId}` : "";

  // The company name has two sources: the editor starts from the draft's name and falls back to
  // the prop, while the read-only form uses the prop alone. Before approval the deal section holds
  // a notice instead of prices; after it, the total adds the one-time and monthly amounts, so 1000
  // and 5000 give 6000. Removing a task filters by its index and sends the shortened list. The
  // task checkboxes are disabled in both forms, so nothing is marked done here.
  return (
    <section className={cn(CARD_FRAME, "space-y-4 p-4")} data-testid="crm-link-panel">
      <div className="flex items-start justify-between gap-2">
        <div>
          <div className="text-[10px] uppercase tracking-wider text-muted-foreground">{T.caption}</div>
          <span
            className={cn("mt-1 inline-block rounded-full px-2 py-0.5 text-xs font-medium", TINT[p.state])}
          >
            {T.states[p.state]}
          </span>
        </div>
        {approved && customerPath ? (
          <Link className="text-sm text-primary underline" to={customerPath}>
            {T.showCustomer}
          </Link>
        ) : (
          p.canApprove &&
          p.onApprove && (
            <Button
              size="sm"
              className="bg-success text-white hover:bg-success/90"
              disabled={p.isApproving}
              onClick={p.onApprove}
            >
              {T.approveAndLink}
            </Button>
          )
        )}
      </div>
      {!approved && <p className="rounded-md bg-muted p-2 text-xs text-muted-foreground">{T.notice}</p>}
      <div className="grid grid-cols-3 gap-2 text-center text-xs">
        {[
          [T.deal, product || T.unset],
          [T.contact, T.people(contacts.length)],
          [T.homework, T.items(tasks.length)],
        ].map(([label, value]) => (
          <div key={label} className="rounded-md border border-border p-2">
            <div className="text-muted-foreground">{label}</div>
            <div className="truncate font-medium">{value}</div>
          </div>
        ))}
      </div>

      <Field label={T.company}>
        {editable ? (
          <CompanyPicker
            draftName={textOf(company.name) || p.companyName}
            existingCompanyId={textOf(company.existingCompanyId) || null}
            candidates={candidatesOf(p.crmDraft)}
            onUpdate={p.onUpdateCompany}
            onChangeCompanyId={p.onChangeCompanyId}
          />
        ) : (
          <div className="flex flex-wrap items-center gap-2 text-sm">
            <span>{p.companyName || T.noCompany}</span>
            {approved && p.companyStatus && (
              <span
                className={cn(
                  "rounded-full border px-2 py-0.5 text-xs",
                  getStatusColor(p.companyStatus).bg,
                  getStatusColor(p.companyStatus).text,
                  getStatusColor(p.companyStatus).border,
                )}
              >
                {getStatusLabel(p.companyStatus)}
              </span>
            )}
          </div>
        )}
        {p.companyAddress && <div className="text-xs text-muted-foreground">{p.companyAddress}</div>}
      </Field>

      <Field label={T.contact}>
        {editable ? (
          <div className="grid grid-cols-2 gap-2">
            <Input
              aria-label={T.namePlaceholder}
              placeholder={T.namePlaceholder}
              value={contactName}
              onChange={(e) => updateContact({ name: e.target.value })}
            />
            <Input
              aria-label={T.rolePlaceholder}
              placeholder={T.rolePlaceholder}
              value={contactRole}
              onChange={(e) => updateContact({ role: e.target.value })}
            />
          </div>
        ) : (
          <div className="text-sm">
            {contactName || "-"}
            {contactRole && `（${contactRole}）`}
          </div>
        )}
      </Field>

      <Field label={T.owner}>
        {editable && p.members.length > 0 ? (
          <>
            <Select
              value={ownerId || UNSET}
              onValueChange={(v) => p.onUpdateCompany({ internalOwnerId: v === UNSET ? "" : v })}
            >
              <SelectTrigger aria-label={T.owner}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={UNSET}>{T.unset}</SelectItem>
                {p.members.map((m) => (
                  <SelectItem key={m.userId} value={m.userId}>
                    {m.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {!ownOwner && p.defaultInternalOwnerId && (
              <div className="text-xs text-muted-foreground">{T.ownerDefaultHint}</div>
            )}
          </>
        ) : (
          ownerName && (
            <div className="text-sm">
              {ownerName}
              {p.internalOwnerRole && `（${p.internalOwnerRole}）`}
            </div>
          )
        )}
      </Field>

      {p.lastContactDate ? (
        <Field label={T.lastContact}>
          <div className="text-sm">{formatDraftDate(p.lastContactDate)}</div>
        </Field>
      ) : null}

      <Field label={T.nextAction}>
        {editable ? (
          <Input
            aria-label={T.nextAction}
            placeholder={T.nextActionPlaceholder}
            value={textOf(company.nextAction)}
            onChange={(e) => p.onUpdateCompany({ nextAction: e.target.value })}
          />
        ) : (
          <div className="text-sm">{textOf(company.nextAction) || "-"}</div>
        )}
      </Field>

      <div className="space-y-1">
        <div className="flex items-center justify-between text-xs font-medium text-muted-foreground">
          {T.dealItems}
          {approved && customerPath && (
            <Link className="text-primary" to={customerPath}>
              {T.add}
            </Link>
          )}
        </div>
        {approved ? (
          dealItems.length ? (
            <div className="space-y-1 text-sm">
              {dealItems.map((item) => (
                <div key={item.name} className="flex justify-between">
                  <span>{item.name}</span>
                  <span>{formatDraftPrice(item.price)}</span>
                </div>
              ))}
              <div className="flex justify-between border-t border-border pt-1 font-medium">
                <span>{T.total}</span>
                <span>{formatDraftPrice(oneTime + monthly)}</span>
              </div>
            </div>
          ) : (
            <div className="text-sm text-muted-foreground">{T.noItems}</div>
          )
        ) : (
          <div className="text-xs text-muted-foreground">{T.itemsAfterApproval}</div>
        )}
      </div>

      <div className="space-y-2">
        <div className="flex items-center justify-between text-xs font-medium text-muted-foreground">
          {T.tasks(tasks.length)}
          {editable ? (
            <Button size="sm" variant="ghost" onClick={() => p.onUpdateTasks([...tasks, { ...NEW_TASK }])}>
              <Plus className="size-3.5" />
              {T.add}
            </Button>
          ) : (
            approved &&
            customerPath && (
              <Link className="text-primary" to={customerPath}>
                {T.add}
              </Link>
            )
          )}
        </div>
        {tasks.length === 0 && <div className="text-sm text-muted-foreground">{T.noTasks}</div>}
        {tasks.map((task, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: draft tasks carry no id of their own
          <div key={i} className="group flex items-center gap-2">
            <input
              type="checkbox"
              disabled
              tabIndex={-1}
              aria-label={textOf(task.title) || T.taskPlaceholder}
            />
            {editable ? (
              <>
                <Input
                  className="flex-1"
                  aria-label={T.taskPlaceholder}
                  placeholder={T.taskPlaceholder}
                  value={textOf(task.title)}
                  onChange={(e) => setTask(i, { title: e.target.value })}
                />
                <Input
                  type="date"
                  className="w-36"
                  aria-label={T.taskDue}
                  value={toDateInputValue(task.dueDate)}
                  onChange={(e) => setTask(i, { dueDate: e.target.value })}
                />
                <button
                  type="button"
                  title={T.remove}
                  aria-label={T.remove}
                  className="opacity-0 group-hover:opacity-100 focus:opacity-100"
                  onClick={() => p.onUpdateTasks(tasks.filter((_, k) => k !== i))}
                >
                  <Trash2 className="size-3.5" />
                </button>
              </>
            ) : (
              <span className="flex-1 text-sm">
                {textOf(task.title) || "-"}
                {task.dueDate ? (
                  <span className="ml-2 text-xs text-muted-foreground">{formatDraftDate(task.dueDate)}</span>
                ) : null}
              </span>
            )}
          </div>
        ))}
      </div>
    </section>
  );
});
