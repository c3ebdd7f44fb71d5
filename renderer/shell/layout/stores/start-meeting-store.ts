// The store lives in the foundation, where every opener (the home page among them) reaches it.
export { type PreSelectedCustomer, useStartMeetingStore } from "@/foundation/recording";
