/*
 * Pins down which page a role, a requested service and a remembered service lead to, which
 * services a role may see, and what the service store writes to localStorage.
 */
import { describe, expect, it } from "vitest";
import { useServiceStore } from "./service-store";
import { findService, getServicesForRole, resolveHomePath } from "./services";

describe("services", () => {
  // Columns are role, asked service, last service and expected path. A plain user asking for "cs"
  // gets /dashboard because that service requires a role, and a remembered console is skipped
  // likewise.
  it.each([
    ["customer_success", "telmaruvano", null, "/cs"],
    ["vantrel", null, null, "/vantrel"],
    ["user", "cs", null, "/dashboard"],
    ["user", null, "vantrel", "/dashboard"],
    ["user", "nope", null, "/dashboard"],
    [null, "telmaruvano", "cs", "/dashboard"],
    [undefined, null, "telmaruvano", "/dashboard"],
  ])("resolveHomePath(%s, %s, %s) = %s", (role, asked, last, expected) => {
    expect(resolveHomePath(role, asked, last)).toBe(expected);
  });

  it("lists the services of a role in table order", () => {
    expect(getServicesForRole(undefined).map((s) => s.slug)).toEqual(["telmaruvano"]);
    expect(getServicesForRole("user").map((s) => s.slug)).toEqual(["telmaruvano"]);
    expect(getServicesForRole("vantrel").map((s) => s.slug)).toEqual(["telmaruvano", "vantrel"]);
    expect(findService("missing")).toBeNull();
  });

  it("keeps only the last service in storage, with its version", () => {
    // The exact comparison would fail if the actions or another field reached storage.
    useServiceStore.getState().setLastService("telmaruvano");
    expect(JSON.parse(localStorage.getItem("quorindel.service") ?? "{}")).toEqual({
      state: { lastService: "telmaruvano" },
      version: 1,
    });
  });
});
