export { LayoutOnboardingWizard } from "./layout-onboarding-wizard";
export { type OnboardingWizardProps, OnboardingWizardV2 } from "./onboarding-wizard";
export { useOnboardingWizardStore } from "./onboarding-wizard-store";
