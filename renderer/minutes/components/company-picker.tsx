import type { JsonObject, JsonValue } from "@/foundation/contract";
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

const MANUAL = "__manual__";
const NONE = "__none__";

export interface CompanyPickerProps {
  draftName: string;
  existingCompanyId: string | null;
  candidates: JsonValue[];
  allCompanies: CompanyChoice[];
  onUpdate: (fields: JsonObject) => void;
  onChangeCompanyId: (companyId: string | null) => void;
}

/** Links the minute to an existing customer (the AI's picks first) or keeps it as a new one, typed by hand. */
export function CompanyPicker(p: CompanyPickerProps) {
  const recommended = companyRecommendations(p.candidates);
  const others = otherCompanies(p.allCompanies, recommended);
  const known = [...recommended, ...others];
  const value =
    p.existingCompanyId && known.some((c) => c.companyId === p.existingCompanyId)
      ? p.existingCompanyId
      : MANUAL;
  const choose = (id: string) => {
    if (id === NONE) return;
    if (id === MANUAL) {
      p.onChangeCompanyId(null);
      p.onUpdate({ existingCompanyId: null });
      return;
    }
    const company = known.find((c) => c.companyId === id);
    if (!company) return;
    p.onChangeCompanyId(company.companyId);
    p.onUpdate({ existingCompanyId: company.companyId, name: company.companyName });
  };
  return (
    <div className="space-y-2">
      <Select value={value} onValueChange={choose}>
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
              <SelectLabel>{T.allCustomers}</SelectLabel>
              {others.map((c) => (
                <SelectItem key={c.companyId} value={c.companyId}>
                  {c.companyName}
                </SelectItem>
              ))}
            </SelectGroup>
          )}
          {known.length === 0 && (
            <SelectItem value={NONE} disabled>
              {T.noCustomers}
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
