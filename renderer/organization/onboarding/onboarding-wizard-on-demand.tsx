import { lazy, Suspense, useState } from "react";
import type { OnboardingWizardProps } from "./onboarding-wizard";

const Wizard = lazy(() => import("./onboarding-wizard").then((m) => ({ default: m.OnboardingWizardV2 })));

/**
 * The wizard, loaded the first time it opens (a user sees it once) and kept from then on, so that it
 * closes as it always does.
 */
export function OnboardingWizardOnDemand(props: OnboardingWizardProps) {
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Wizard {...props} />
    </Suspense>
  );
}
