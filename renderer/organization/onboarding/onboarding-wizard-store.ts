import { create } from "zustand";

interface OnboardingWizardState {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

/** Whether the signed-in layout's own instance of the wizard is shown. */
export const useOnboardingWizardStore = create<OnboardingWizardState>()((set) => ({
  isOpen: false,
  open: () => set({ isOpen: true }),
  close: () => set({ isOpen: false }),
}));
