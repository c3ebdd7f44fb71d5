// The leads as a spreadsheet, limited on the server to the status "lead"; opened by its address only.
import { useOrganization } from "@/foundation/organization";
import { Spinner } from "@/foundation/ui";
import { CustomerSheetView } from "../sheet/customer-sheet-view";

const TITLE = "名刺リスト";
/**
 * Kept outside the component so the sheet receives the same array on each render; an inline array
 * would look like a changed prop every time.
 */
const LEAD_STATUSES = ["lead"];

/**
 * The sheet is mounted only after the organisation has loaded, so it does not start with a null id
 * that is about to change. Null then means there is no organisation.
 */
export function CustomerLeadSheetPage() {
  const { organization, isLoading } = useOrganization();
  return (
    <section aria-label={TITLE} data-page="CustomerLeadSheetPage" className="flex flex-col gap-4 p-6">
      {isLoading ? (
        <div role="status" aria-label="読み込み中" className="flex flex-col items-center gap-2 py-16">
          <Spinner className="size-6" />
          <p className="text-sm text-muted-foreground">リードを読み込み中...</p>
        </div>
      ) : (
        <CustomerSheetView
          organizationId={organization?.organizationId ?? null}
          role={organization?.role}
          serverStatuses={LEAD_STATUSES}
          headerTitle={TITLE}
          countUnit="リード"
        />
      )}
    </section>
  );
}
