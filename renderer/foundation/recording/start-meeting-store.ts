import { create } from "zustand";

/** A customer chosen before the start-meeting dialog opens. */
export interface PreSelectedCustomer {
  id: string;
  name: string;
  company?: string;
  status?: string | null;
}

interface StartMeetingState {
  isOpen: boolean;
  preSelectedCustomer: PreSelectedCustomer | null;
  open: (customer?: PreSelectedCustomer | null) => void;
  close: () => void;
}

/** Opens the start-meeting dialog from anywhere, optionally with a customer already chosen. */
export const useStartMeetingStore = create<StartMeetingState>((set) => ({
  isOpen: false,
  preSelectedCustomer: null,
  open: (customer) => set({ isOpen: true, preSelectedCustomer: customer ?? null }),
  close: () => set({ isOpen: false, preSelectedCustomer: null }),
}));
