/*
 * Checks which product an address belongs to once stripOrgPrefix has cut it.
 */
import { describe, expect, it } from "vitest";
import { stripOrgPrefix } from "@/foundation/organization";
import { currentProductKey } from "./products";

describe("current product", () => {
  // Only /ovrane covers what lies below it; /brain/x and /notes-archive fall to telmaruvano
  // because /brain and /notes match exactly.
  it.each([
    ["/org/o1/brain", "ovrane"],
    ["/org/o1/notes", "ovrane"],
    ["/org/o1/ovrane/v2", "ovrane"],
    ["/org/o1/ovrane", "ovrane"],
    ["/org/o1/brain/x", "telmaruvano"],
    ["/org/o1/notes-archive", "telmaruvano"],
    ["/org/o1/people/u1", "telmaruvano"],
    ["/org/o1", "telmaruvano"],
    ["/org/o1/minutes/42", "telmaruvano"],
  ])("%s belongs to %s", (pathname, key) => expect(currentProductKey(stripOrgPrefix(pathname))).toBe(key));
});
