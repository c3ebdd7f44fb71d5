/*
 * Picks the preview panel that fits a selection's type and passes the id on under the prop name
 * that panel expects. It keeps no state and loads nothing. Members and reports need more than an
 * id: a member is read through its team, and a report brings its own fields.
 */
import { CompanyPreviewPanel } from "./company-preview-panel";
import { DealPreviewPanel } from "./deal-preview-panel";
import { MemberPreviewPanel } from "./member-preview-panel";
import { MinutesPreviewPanel } from "./minutes-preview-panel";
import type { PreviewSelection } from "./preview-lib";
import { ProductPreviewPanel } from "./product-preview-panel";
import { ReportPreviewPanel } from "./report-preview-panel";
import { TaskPreviewPanel } from "./task-preview-panel";
import { TeamPreviewPanel } from "./team-preview-panel";

/** The preview of the selection's type; a new record of the same type keeps the preview and its tab. */
export function PreviewContent({ selection }: { selection: PreviewSelection }) {
  const { type, id } = selection;
  // The cases cover each type in PreviewSelection, so there is no default. A type added there
  // without a case here would return undefined and show nothing.
  switch (type) {
    case "company":
      return <CompanyPreviewPanel companyId={id} />;
    case "minutes":
      return <MinutesPreviewPanel minuteId={id} />;
    case "deal":
      return <DealPreviewPanel dealId={id} />;
    case "task":
      return <TaskPreviewPanel taskId={id} />;
    case "member":
      return <MemberPreviewPanel memberId={id} teamId={selection.teamId} />;
    case "team":
      return <TeamPreviewPanel teamId={id} />;
    case "product":
      return <ProductPreviewPanel productId={id} />;
    case "report":
      return <ReportPreviewPanel reportId={id} data={selection.data} />;
  }
}
