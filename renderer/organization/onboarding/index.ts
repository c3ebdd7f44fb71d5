export { LayoutOnboardingWizard } from "./layout-onboarding-wizard";
export type { OnboardingWizardProps } from "./onboarding-wizard";
export { OnboardingWizardOnDemand } from "./onboarding-wizard-on-demand";
export { useOnboardingWizardStore } from "./onboarding-wizard-store";
