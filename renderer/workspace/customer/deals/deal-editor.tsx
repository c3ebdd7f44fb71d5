// One deal as a card that opens into its fields and sections; each field saves itself as it changes.
import { useMutation, useQuery } from "@tanstack/react-query";
import { ChevronDown, ChevronRight, Trash2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { DealUpdates } from "@/foundation/contract";
import { formatYenCompact } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import { toastSuccess } from "@/foundation/toast";
import {
  Badge,
  Button,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import {
  closeDateField,
  dealAmount,
  dealCaseTypeOptions,
  dealConfidenceOptions,
  isLostDeal,
  lostReasonOptions,
  parseTags,
  sameTags,
  stageLabel,
  stageOptions,
} from "./deal-lib";
import { DealMinutesSection, DealTasksSection } from "./deal-minutes-tasks";
import { DealPeopleSection, DealProductsSection } from "./deal-people-products";
import { dealsQuery, invalidateDeals } from "./deal-queries";
import { failWith } from "./fail";
import { DEAL_EDITOR_TEXTS as T } from "./texts";

/**
 * title and status come from the parent's list, so the closed header can be drawn without waiting
 * for this component's own lookup of the deal.
 */
interface DealEditorProps {
  dealId: string;
  companyId: string;
  title: string;
  status: string;
}

/**
 * The label is a plain paragraph not tied to a control, which is why the inputs and select
 * triggers placed inside carry their own aria-label.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="space-y-1">
      <p className="text-xs text-muted-foreground">{label}</p>
      {children}
    </div>
  );
}

/**
 * Holds no choice of its own: it shows the value passed in and reports a pick through onChange. A
 * null or undefined value becomes an empty string, which matches no option and so brings up the
 * "unset" placeholder.
 */
function OptionSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | null | undefined;
  /**
   * Readonly, so that the "as const" option lists of deal-lib can be passed directly.
   */
  options: readonly { value: string; label: string }[];
  /**
   * Receives a plain string; callers narrow it to the field's own union before saving.
   */
  onChange: (value: string) => void;
}) {
  return (
    <Field label={label}>
      <Select value={value ?? ""} onValueChange={onChange}>
        <SelectTrigger aria-label={label}>
          <SelectValue placeholder={T.unset} />
        </SelectTrigger>
        <SelectContent>
          {options.map((o) => (
            <SelectItem key={o.value} value={o.value}>
              {o.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </Field>
  );
}

/**
 * Shared by the date, tags and lost-note inputs.
 */
const textFieldClass =
  "h-9 w-full rounded-md border border-input bg-transparent px-3 text-sm outline-none focus-visible:ring-1 focus-visible:ring-ring";

/**
 * The header shows the props, while the opened body shows the deal found in the customer's deal
 * query. Selects save on choice and text inputs on blur, each through save; success invalidates
 * the deals, and the refreshed query brings the stored value back to the card.
 */
export function DealEditor({ dealId, companyId, title, status }: DealEditorProps) {
  // Closing unmounts the whole body. The uncontrolled inputs read their defaultValue only on
  // mounting, so reopening the card fills them again from the current deal.
  const [expanded, setExpanded] = useState(false);
  const { statuses } = useCrmStatuses();
  const deals = useQuery(dealsQuery(companyId));
  // Undefined until the query has data, or when the list no longer holds this id; hence the
  // optional access throughout the body.
  const deal = deals.data?.find((d) => d.id === dealId);
  // Product lines are requested only once the card is opened, which spares a list of deals one
  // request per card. Disabling the query again on closing doesn't remove its data, so the amount
  // can stay in the closed header.
  const lines = useQuery({
    ...rpcQuery.crm.listDealProducts.queryOptions({ input: { dealId } }),
    enabled: expanded,
  });
  // Without lines the sum is 0; the header then leaves the amount out, and the body shows the
  // "none" text. Two lines of 100 × 3 and 80 × 2 give 460.
  const amount = dealAmount(lines.data ?? []);

  // One mutation serves all the card's own fields, so they share the same messages and the same
  // invalidation. The toast waits for the invalidation to settle.
  const update = useMutation({
    ...rpcQuery.crm.updateDeal.mutationOptions(),
    onSuccess: async () => {
      await invalidateDeals(companyId);
      toastSuccess(T.saved);
    },
    onError: failWith(T.saveFailed),
  });
  // Nothing local needs removing: the card is drawn by the list from the deals query, so it goes
  // when the refreshed data lacks the deal.
  const remove = useMutation({
    ...rpcQuery.crm.deleteDeal.mutationOptions(),
    onSuccess: async () => {
      await invalidateDeals(companyId);
      toastSuccess(T.deleted);
    },
    onError: failWith(T.deleteFailed),
  });
  // Sends only the changed field, as a partial update. There is no optimistic copy, so a select
  // keeps showing the old value until the refreshed deal arrives.
  const save = (updates: DealUpdates) => update.mutate({ dealId, updates });
  // confirm blocks until answered, and cancelling it sends nothing.
  const askDelete = () => {
    if (window.confirm(T.confirmDelete(title))) remove.mutate({ dealId });
  };
  // Prefers the queried status and falls back to the prop while the deal is not found. It decides
  // whether the lost-reason fields appear, so moving the stage to a lost one reveals them after
  // the refresh.
  const lost = isLostDeal(statuses, deal?.status ?? status);

  return (
    <article className="rounded-lg border border-border bg-card" data-deal-card={title}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        className="flex w-full items-center gap-2 px-4 py-3 text-left"
      >
        {expanded ? (
          <ChevronDown className="size-4 shrink-0" aria-hidden="true" />
        ) : (
          <ChevronRight className="size-4 shrink-0" aria-hidden="true" />
        )}
        <Badge variant="outline">{stageLabel(statuses, status)}</Badge>
        <span className="min-w-0 flex-1 truncate text-sm font-medium">{title}</span>
        {amount > 0 && (
          <span className="shrink-0 text-sm font-semibold" data-deal-amount>
            {formatYenCompact(amount)}
          </span>
        )}
      </button>
      {expanded && (
        <div className="space-y-4 border-t border-border px-4 py-4">
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            <Field label={T.stage}>
              <Select value={deal?.status ?? ""} onValueChange={(v) => save({ status: v })}>
                <SelectTrigger aria-label={T.stage}>
                  <SelectValue placeholder={T.unset} />
                </SelectTrigger>
                <SelectContent>
                  {stageOptions(statuses).map((o) => (
                    <SelectItem key={o.key} value={o.key}>
                      {o.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            <OptionSelect
              label={T.confidence}
              value={deal?.confidence}
              options={dealConfidenceOptions}
              onChange={(v) => save({ confidence: v as "A" | "B" | "C" })}
            />
            <Field label={T.closeDate}>
              <input
                type="date"
                aria-label={T.closeDate}
                className={textFieldClass}
                defaultValue={closeDateField(deal?.expectedOrderDate ?? null)}
                onBlur={(e) => save({ expectedOrderDate: e.target.value || null })}
              />
            </Field>
            <Field label={T.amount}>
              <p className="flex h-9 items-center text-sm font-semibold">
                {amount > 0 ? formatYenCompact(amount) : T.none}
              </p>
              <p className="text-[10px] text-muted-foreground">{T.amountNote}</p>
            </Field>
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <OptionSelect
              label={T.caseType}
              value={deal?.caseType}
              options={dealCaseTypeOptions}
              onChange={(v) => save({ caseType: v as DealUpdates["caseType"] })}
            />
            <Field label={T.tags}>
              <input
                aria-label={T.tags}
                className={textFieldClass}
                placeholder={T.tagsPlaceholder}
                defaultValue={(deal?.tags ?? []).join(", ")}
                onBlur={(e) => {
                  // Compared after parsing, so mere spacing or stray commas save nothing: with
                  // ["a", "b"] stored, "a,b,," parses to the same tags. "b, a" does save, as order
                  // counts.
                  const tags = parseTags(e.target.value);
                  if (!sameTags(deal?.tags, tags)) save({ tags });
                }}
              />
            </Field>
          </div>
          {lost && (
            <div className="grid gap-3 sm:grid-cols-2" data-lost-reason>
              <OptionSelect
                label={T.lostReason}
                value={deal?.lostReasonCategory}
                options={lostReasonOptions}
                onChange={(v) => save({ lostReasonCategory: v })}
              />
              <Field label={T.lostNote}>
                <input
                  aria-label={T.lostNote}
                  className={textFieldClass}
                  placeholder={T.lostNotePlaceholder}
                  defaultValue={deal?.lostReasonNote ?? ""}
                  onBlur={(e) => {
                    // An emptied field becomes null, so clearing a note stores null and not an
                    // empty string. It also lets leaving an untouched blank field match a missing
                    // note, which avoids a needless save and toast.
                    const note = e.target.value || null;
                    if (note !== (deal?.lostReasonNote ?? null)) save({ lostReasonNote: note });
                  }}
                />
              </Field>
            </div>
          )}
          <Section title={T.people}>
            <DealPeopleSection dealId={dealId} companyId={companyId} />
          </Section>
          <Section title={T.products}>
            <DealProductsSection dealId={dealId} />
          </Section>
          <Section title={T.tasks}>
            <DealTasksSection dealId={dealId} companyId={companyId} />
          </Section>
          <Section title={T.minutes}>
            <DealMinutesSection dealId={dealId} companyId={companyId} />
          </Section>
          <div className="flex justify-end">
            <Button variant="destructive" size="sm" onClick={askDelete}>
              <Trash2 className="size-4" aria-hidden="true" />
              {T.delete}
            </Button>
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * Used by DealEditor above its definition, which works because function declarations are hoisted.
 * The title doubles as the accessible name, which makes each section a named region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="space-y-2 rounded-md border border-border p-3">
      <h3 className="text-sm font-semibold">{title}</h3>
      {children}
    </section>
  );
}
