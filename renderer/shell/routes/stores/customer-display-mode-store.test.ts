/*
 * Checks what the store writes to localStorage and how it recovers from stored text that is valid,
 * outdated or unreadable.
 */
import { describe, expect, it } from "vitest";
import { useCustomerDisplayModeStore } from "./customer-display-mode-store";

const KEY = "telmaruvano_customer_display_mode";

describe("useCustomerDisplayModeStore", () => {
  it("stores only the display mode under its key", () => {
    expect(useCustomerDisplayModeStore.getState().displayMode).toBe("grid");
    useCustomerDisplayModeStore.getState().setDisplayMode("sheet");
    expect(JSON.parse(localStorage.getItem(KEY) ?? "{}").state).toEqual({ displayMode: "sheet" });
  });

  it.each([
    ['{"state":{"displayMode":"list"},"version":0}', "list"],
    ['{"state":{"displayMode":"table"},"version":0}', "grid"],
    ["not json", "grid"],
  ])("restores %s as %s", async (stored, expected) => {
    // `persist` writes on `setState` too, so this reset must come before the text is planted, or
    // it would overwrite it. Starting from "grid" also proves that "list" came from storage.
    useCustomerDisplayModeStore.setState({ displayMode: "grid" });
    localStorage.setItem(KEY, stored);
    await useCustomerDisplayModeStore.persist.rehydrate();
    expect(useCustomerDisplayModeStore.getState().displayMode).toBe(expected);
  });
});
