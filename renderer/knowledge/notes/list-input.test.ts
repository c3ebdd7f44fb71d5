/*
 * Checks which request `listNotesInput` builds from the page's filters. Each row pairs a set of
 * filters with the whole expected request, so a stray key with a value fails too; the last row
 * shows that blank text and "all" add nothing beyond the limit.
 */
import { describe, expect, it } from "vitest";
import { listNotesInput } from "./list-input";

describe("the notes list request", () => {
  it.each([
    [
      "a hub address overrides every control",
      { hub: "co_1", scope: "team", kind: "memo", search: "x" },
      { limit: 50, hubEntityId: "co_1", kinds: ["hub"] },
    ],
    [
      "the organisation scope asks for notes without a home",
      { hub: null, scope: "org", kind: null, search: "" },
      { limit: 50, homeContainer: { kind: null } },
    ],
    [
      "a scope, a kind and trimmed text",
      { hub: null, scope: "personal", kind: "journal", search: "  見積 " },
      { limit: 50, kinds: ["journal"], query: "見積", homeContainer: { kind: "personal" } },
    ],
    ["nothing chosen", { hub: null, scope: "all", kind: null, search: " " }, { limit: 50 }],
  ] as const)("%s", (_label, filters, input) => {
    expect(listNotesInput(filters)).toEqual(input);
  });
});
