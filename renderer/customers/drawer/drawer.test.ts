/*
 * Runs openContactLink against recording fakes and calendarDayOf against fixed values. Each link
 * test chooses browser or desktop with a flag, then reads which of the two arrays received
 * something. Checking the other array as well shows that just one route was taken.
 */
import { describe, expect, it, vi } from "vitest";
import { openContactLink } from "./contact-link";
import { calendarDayOf } from "./local-date";

const deps = (desktop: boolean, copy: (t: string) => Promise<void> = async () => {}) => {
  const assigned: string[] = [];
  const copied: string[] = [];
  return {
    assigned,
    copied,
    deps: {
      isDesktop: () => desktop,
      copy: async (t: string) => {
        // Recorded before the supplied copy runs, so an attempt that is refused still shows up.
        copied.push(t);
        await copy(t);
      },
      assign: (href: string) => {
        assigned.push(href);
      },
    },
  };
};

describe("openContactLink", () => {
  it("hands a browser a tel: link of the number's dialling characters and a mailto: link", async () => {
    const d = deps(false);
    await openContactLink("tel", " 03-1234-5678 ", d.deps);
    await openContactLink("mailto", "info@example.jp", d.deps);
    // The outer spaces and hyphens are gone from the number, while the mail address passes through
    // encodeURI unchanged.
    expect(d.assigned).toEqual(["tel:0312345678", "mailto:info@example.jp"]);
    expect(d.copied).toEqual([]);
  });

  it("copies the value in the desktop host, whose shell opens only web addresses", async () => {
    const d = deps(true);
    await openContactLink("tel", "03-1234-5678", d.deps);
    expect(d.copied).toEqual(["03-1234-5678"]);
    expect(d.assigned).toEqual([]);
  });

  it("does nothing for an empty value and survives a refused clipboard", async () => {
    const refused = vi.fn(async () => {
      throw new Error("denied");
    });
    const d = deps(true, refused);
    // Blank text returns before the clipboard is reached, so the single refused call counted below
    // comes from the mail address.
    await openContactLink("tel", "  ", d.deps);
    expect(d.copied).toEqual([]);
    await expect(openContactLink("mailto", "a@b.jp", d.deps)).resolves.toBeUndefined();
    expect(refused).toHaveBeenCalledOnce();
  });
});

describe("calendarDayOf", () => {
  it("keeps a stored day and reads a stored moment on the device's calendar", () => {
    expect(calendarDayOf("2027-02-28")).toBe("2027-02-28");
    // Months count from 0 in this constructor, so 1 is February.
    const local = new Date(2027, 1, 28, 0, 0, 0);
    expect(calendarDayOf(local.toISOString())).toBe("2027-02-28");
    expect(calendarDayOf(null)).toBe("");
  });
});
