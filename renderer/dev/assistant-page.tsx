// A development page to try the assistant's answers, composer, home and history against local-api.
import { lazy, Suspense } from "react";
import { loadAssistantWorkbench } from "@/assistant";
import { getSessionToken } from "@/foundation/api";

const Workbench = lazy(() => loadAssistantWorkbench().then((m) => ({ default: m.AssistantWorkbench })));

export function AssistantTrialPage() {
  if (!getSessionToken()) return <p className="p-6 text-sm">サインインしてから開いてください。</p>;
  return (
    <Suspense fallback={null}>
      <Workbench />
    </Suspense>
  );
}
