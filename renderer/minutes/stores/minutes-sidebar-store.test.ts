/*
 * Checks both directions of the agreement between side panels: opening the drawer closes the chat,
 * and a request made on the chat's behalf closes the drawer and clears its selection.
 */
import { describe, expect, it, vi } from "vitest";
import type { MinuteId } from "@/foundation/contract";
import { closeOtherSidePanels, registerSidePanelCloser } from "@/foundation/stores";
import { useMinutesSidebarStore } from "./minutes-sidebar-store";

describe("the minutes drawer among the side panels", () => {
  it("closes the other panels when it opens, and closes when another one opens", () => {
    const closeChat = vi.fn();
    registerSidePanelCloser("chat", closeChat);
    useMinutesSidebarStore.getState().openSidebar("min_1" as MinuteId);
    expect(closeChat).toHaveBeenCalledTimes(1);
    expect(useMinutesSidebarStore.getState()).toMatchObject({ isOpen: true, selectedMinuteId: "min_1" });

    // Relies on the drawer opened above, since the store is shared.
    closeOtherSidePanels("chat");
    expect(useMinutesSidebarStore.getState()).toMatchObject({ isOpen: false, selectedMinuteId: null });
  });
});
