/*
 * Connects the wizard to its store for the layout: the store decides whether it is open, and
 * completing it closes it there and tells the server.
 */
import { useCallback, useRef } from "react";
import { rpcClient } from "@/foundation/api";
import { OnboardingWizardOnDemand } from "./onboarding-wizard-on-demand";
import { useOnboardingWizardStore } from "./onboarding-wizard-store";

/** The signed-in layout's own instance of the wizard, shown while its store says so. */
export function LayoutOnboardingWizard() {
  const isOpen = useOnboardingWizardStore((s) => s.isOpen);
  const close = useOnboardingWizardStore((s) => s.close);
  const marked = useRef(false);
  const markCompleted = useCallback(() => {
    if (marked.current) return;
    // Set before the request goes out, so repeated calls send it once per mount; a failure is
    // swallowed and not retried.
    marked.current = true;
    void rpcClient.organization.completeOnboarding({}).catch(() => {});
  }, []);
  return <OnboardingWizardOnDemand open={isOpen} onComplete={close} onMarkCompleted={markCompleted} />;
}
