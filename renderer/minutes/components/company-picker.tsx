/*
 * Lets the user tie a draft to an existing customer or type a new name, without keeping the choice
 * itself: the linked id and the name come in as props and go out through the two callbacks. The
 * options are merged from three sources, namely the draft's candidates, the linked company looked
 * up by id, and the server search. Only an id found among these options counts as linked; anything
 * else shows as manual entry and opens the name field.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { JsonObject, JsonValue } from "@/foundation/contract";
import { useCompanyChoices } from "@/foundation/hooks";
import {
  Input,
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { type CompanyChoice, companyRecommendations, otherCompanies } from "../lib/crm-draft";
import { CRM_TEXTS as T } from "../texts-list";

/**
 * Stands in the select for having no linked company. `choose` turns it into null, so it never
 * reaches the callbacks.
 */
const MANUAL = "__manual__";
/**
 * Value of the disabled row shown when there are no companies to offer; `choose` ignores it.
 */
const NONE = "__none__";

export interface CompanyPickerProps {
  draftName: string;
  existingCompanyId: string | null;
  candidates: JsonValue[];
  onUpdate: (fields: JsonObject) => void;
  onChangeCompanyId: (companyId: string | null) => void;
}

/** The linked company, looked up by its id: it may lie beyond what a search brought. */
function useLinkedCompany(id: string | null, draftName: string, enabled: boolean): CompanyChoice | undefined {
  // The id is part of the query's input, so each linked company has its own cache entry.
  const linked = useQuery({
    ...rpcQuery.crm.listCompanies.queryOptions({ input: { ids: id ? [id] : [] } }),
    enabled: enabled && !!id,
  });
  if (!id || !enabled) return undefined;
  const row = linked.data?.[0];
  if (row) return { companyId: row.id, companyName: row.name };
  // Until the answer comes, the draft's own name stands for it; a company gone is no choice.
  return linked.isPending ? { companyId: id, companyName: draftName } : undefined;
}

/**
 * Links the minute to an existing customer (the AI's picks first, then what a search on the server finds)
 * or keeps it as a new one, typed by hand.
 */
export function CompanyPicker(p: CompanyPickerProps) {
  const [search, setSearch] = useState("");
  // Nothing is asked of the server until the user looks for a company.
  const [looking, setLooking] = useState(false);
  // `looking` turns true on the first typing or opening of the select and is never set back.
  const choices = useCompanyChoices(search, looking);
  const recommended = companyRecommendations(p.candidates);
  // The lookup is skipped when the linked company is already among the recommendations, whose
  // entry carries its name.
  const linked = useLinkedCompany(
    p.existingCompanyId,
    p.draftName,
    !recommended.some((c) => c.companyId === p.existingCompanyId),
  );
  // The linked company is taken out of the search results because it is put in front of them
  // below, and would otherwise be listed twice. Rows with a blank name are dropped, as they would
  // make empty options.
  const found = choices.items
    .filter((c) => c.name.trim() && c.id !== linked?.companyId)
    .map((c) => ({ companyId: c.id, companyName: c.name }));
  const others = otherCompanies(linked ? [linked, ...found] : found, recommended);
  const known = [...recommended, ...others];
  // With a linked id "gone" and an empty lookup answer, no option matches, so the select shows
  // manual entry and the name can be typed.
  const value =
    p.existingCompanyId && known.some((c) => c.companyId === p.existingCompanyId)
      ? p.existingCompanyId
      : MANUAL;
  const choose = (id: string) => {
    if (id === NONE) return;
    if (id === MANUAL) {
      // Both callbacks are told, so the link and the draft stay in step. The name is left out of
      // the update, which keeps the current text as the start for typing.
      p.onChangeCompanyId(null);
      p.onUpdate({ existingCompanyId: null });
      return;
    }
    // The select gives only an id; the name that goes into the draft has to come from the same
    // list the options were drawn from. An id no longer in it changes nothing.
    const company = known.find((c) => c.companyId === id);
    if (!company) return;
    p.onChangeCompanyId(company.companyId);
    p.onUpdate({ existingCompanyId: company.companyId, name: company.companyName });
  };
  return (
    <div className="space-y-2">
      <Input
        type="search"
        aria-label={T.searchCustomers}
        placeholder={T.searchCustomers}
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          setLooking(true);
        }}
      />
      <Select value={value} onValueChange={choose} onOpenChange={(open) => open && setLooking(true)}>
        <SelectTrigger aria-label={T.company} data-testid="company-picker">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={MANUAL}>{T.manual}</SelectItem>
          {recommended.length > 0 && (
            <SelectGroup>
              <SelectLabel>{T.recommended}</SelectLabel>
              {recommended.map((c) => (
                <SelectItem key={c.companyId} value={c.companyId}>
                  {c.companyName}
                </SelectItem>
              ))}
            </SelectGroup>
          )}
          {others.length > 0 && (
            <SelectGroup>
              <SelectLabel>{search.trim() ? T.foundCustomers(search.trim()) : T.allCustomers}</SelectLabel>
              {others.map((c) => (
                <SelectItem key={c.companyId} value={c.companyId}>
                  {c.companyName}
                </SelectItem>
              ))}
              {choices.hasMore && <SelectLabel>{T.moreCustomers}</SelectLabel>}
            </SelectGroup>
          )}
          {known.length === 0 && (
            <SelectItem value={NONE} disabled>
              {choices.searching ? T.searchingCustomers : T.noCustomers}
            </SelectItem>
          )}
        </SelectContent>
      </Select>
      <Input
        aria-label={T.companyPlaceholder}
        placeholder={T.companyPlaceholder}
        value={p.draftName}
        disabled={value !== MANUAL}
        onChange={(e) => p.onUpdate({ name: e.target.value })}
      />
    </div>
  );
}
