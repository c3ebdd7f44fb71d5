import { create } from "zustand";

export interface PreSelectedCustomer {
  id: string;
  name: string;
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
