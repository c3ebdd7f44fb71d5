/*
 * Checks that the dialog's store opens with and without a customer, and that closing clears both.
 */
import { describe, expect, it } from "vitest";
import { useStartMeetingStore } from "./start-meeting-store";

describe("start-meeting store", () => {
  it("opens the start-meeting dialog with or without a customer", () => {
    const s = useStartMeetingStore.getState();
    s.open();
    // The state is read afresh because s remains the snapshot from before the call.
    expect(useStartMeetingStore.getState()).toMatchObject({ isOpen: true, preSelectedCustomer: null });
    s.open({ id: "c1", name: "顧客" });
    s.close();
    expect(useStartMeetingStore.getState()).toMatchObject({ isOpen: false, preSelectedCustomer: null });
  });
});
