// Whether the customer page's summary column is open; kept across visits.
import { create } from "zustand";
import { persistMiddleware } from "@/foundation/stores";

interface CustomerSummarySidebarState {
  isOpen: boolean;
  open: () => void;
  close: () => void;
  toggle: () => void;
}

/**
 * The open or closed choice is stored under this name, so renaming it loses what was saved.
 */
export const CUSTOMER_SUMMARY_SIDEBAR_KEY = "customer-summary-sidebar";

/**
 * Starts open until a stored value replaces it. Only isOpen is picked for storage; the three
 * actions are functions and come from this initialiser.
 */
export const useCustomerSummarySidebarStore = create<CustomerSummarySidebarState>()(
  persistMiddleware(
    (set) => ({
      isOpen: true,
      open: () => set({ isOpen: true }),
      close: () => set({ isOpen: false }),
      toggle: () => set((s) => ({ isOpen: !s.isOpen })),
    }),
    { name: CUSTOMER_SUMMARY_SIDEBAR_KEY, partialize: (s) => ({ isOpen: s.isOpen }) },
  ),
);
