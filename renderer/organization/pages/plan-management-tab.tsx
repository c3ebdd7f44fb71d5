import { Card } from "@/foundation/ui";
import { PAGE_TEXTS } from "../admin/texts";

// Stand-in until plan management is built.
export function PlanManagementTab() {
  return (
    <Card className="p-8 text-center text-sm text-muted-foreground" data-stand-in="PlanManagementTab">
      {PAGE_TEXTS.planPending}
    </Card>
  );
}
