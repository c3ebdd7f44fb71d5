import { describe, expect, it } from "vitest";
import { drawnPageHolds, FROM_ADDRESS_ATTRIBUTE, fillFromAddress } from "./drawn-pages";

describe("a page the build drew", () => {
  it.each([
    ["/auth/login", "/auth/login", "", true],
    ["/auth/login", "/auth/login", "?next=%2Forg%2Fo1", true],
    ["/auth/login", "/auth/login", "?service=cs", false],
    ["/auth/forgot", "/auth/forgot", "?service=telmaruvano", true],
    ["/auth/reset", "/auth/reset", "?token=t&email=a%40b.example", true],
    ["/auth/login", "/auth/forgot", "", false],
    ["/auth/select", "/auth/select", "", false],
    [null, "/auth/login", "", false],
  ])("drawn for %s stands at %s%s: %s", (drawnFor, pathname, search, holds) => {
    expect(drawnPageHolds(drawnFor, pathname, search)).toBe(holds);
  });

  it("shows the address's own value as text, and keeps its drawn text without one", () => {
    const drawn = document.createElement("div");
    drawn.innerHTML = `<p ${FROM_ADDRESS_ATTRIBUTE}="email">drawn</p><p>other</p>`;
    fillFromAddress(drawn, "?email=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E");
    expect(drawn.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(drawn.querySelector("img")).toBeNull();
    const plain = document.createElement("div");
    plain.innerHTML = `<p ${FROM_ADDRESS_ATTRIBUTE}="email">drawn</p>`;
    fillFromAddress(plain, "?email=");
    expect(plain.textContent).toBe("drawn");
  });
});
