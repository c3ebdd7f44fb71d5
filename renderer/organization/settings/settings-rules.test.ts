import { describe, expect, it, vi } from "vitest";
import { AVATAR_KEEP_MAX_BYTES, AVATAR_PICK_MAX_BYTES, prepareAvatarImage } from "./prepare-avatar-image";
import {
  calendarReturnAddress,
  defaultServiceAccountExpiry,
  expiryToIso,
  initialOf,
  splitAddresses,
  toggleOption,
} from "./settings-rules";

/** A file of the given type whose reported size is `size`, without allocating it. */
function fileOf(type: string, size: number, bytes = "abc"): File {
  // The content stays "abc" whatever size is claimed, so expected base64 comes from these three
  // bytes and not from `size`. The own property hides the `size` getter that File inherits.
  const file = new File([bytes], "pic", { type });
  Object.defineProperty(file, "size", { value: size });
  return file;
}

describe("prepareAvatarImage", () => {
  const jpeg = () => Promise.resolve(new Blob(["small"], { type: "image/jpeg" }));

  // The last row is one byte past the pick limit. The compressor must stay uncalled, which shows
  // that type and size are checked before any image work starts.
  it.each([
    ["text/plain", 10, "画像ファイルを選択してください"],
    ["image/svg+xml", 10, "JPEG / PNG / WebP / GIF の画像を選択してください"],
    ["image/png", AVATAR_PICK_MAX_BYTES + 1, "100MB以下のファイルを選択してください"],
  ])("refuses %s of %i bytes", async (type, size, message) => {
    const compress = vi.fn(jpeg);
    await expect(prepareAvatarImage(fileOf(type, size), compress)).rejects.toThrow(message);
    expect(compress).not.toHaveBeenCalled();
  });

  // The keep limit is inclusive: exactly AVATAR_KEEP_MAX_BYTES passes through untouched, one byte
  // more is compressed in the next test.
  it("sends a file of exactly 1 MiB as it is, in its own type", async () => {
    const compress = vi.fn(jpeg);
    const out = await prepareAvatarImage(fileOf("image/png", AVATAR_KEEP_MAX_BYTES), compress);
    expect(compress).not.toHaveBeenCalled();
    expect(out.mimeType).toBe("image/png");
    expect(out.base64).toBe(btoa("abc"));
    expect(out.previewDataUrl).toBe(`data:image/png;base64,${btoa("abc")}`);
  });

  // These are the two ends of the range that gets compressed, and the upper limit itself is still
  // accepted. The GIF input shows that the result takes the JPEG type of the compressed blob.
  it.each([AVATAR_KEEP_MAX_BYTES + 1, AVATAR_PICK_MAX_BYTES])(
    "compresses a file of %i bytes to JPEG",
    async (size) => {
      const compress = vi.fn(jpeg);
      const out = await prepareAvatarImage(fileOf("image/gif", size), compress);
      expect(compress).toHaveBeenCalledOnce();
      expect(out).toMatchObject({ mimeType: "image/jpeg", base64: btoa("small") });
    },
  );

  it("reports a failed compression with a user message", async () => {
    const broken = () => Promise.reject(new Error("canvas"));
    await expect(prepareAvatarImage(fileOf("image/png", AVATAR_KEEP_MAX_BYTES + 1), broken)).rejects.toThrow(
      "画像の処理に失敗しました",
    );
  });
});

describe("defaultServiceAccountExpiry", () => {
  // January 15 plus 30 days is 16 days to the month's end and 14 into February; December 20 takes
  // 11 and 19, crossing the year. The 59 seconds are cut, not rounded. The dates are built on the
  // machine's clock and formatted on Japan's, so the expected strings need a machine set to
  // Japan's time.
  it.each([
    [new Date(2026, 0, 15, 9, 5, 59), "2026-02-14T09:05"],
    [new Date(2026, 11, 20, 23, 59), "2027-01-19T23:59"],
  ])("is 30 days after %s at the minute", (now, expected) => {
    const value = defaultServiceAccountExpiry(now);
    expect(value).toBe(expected);
    expect(value).toHaveLength(16);
  });

  it("converts the field to UTC and leaves blank or invalid values open", () => {
    expect(expiryToIso("2026-02-14T09:05")).toBe(new Date(2026, 1, 14, 9, 5).toISOString());
    expect(expiryToIso("")).toBeNull();
    // This text has the right digit pattern and passes the regular expression, so its null has to
    // come from the NaN check after the conversion.
    expect(expiryToIso("2026-13-45T99:99")).toBeNull();
  });
});

describe("form helpers", () => {
  // The first text splits into four pieces, two of them blank: the lone space between the commas
  // and the nothing after the last one.
  it.each([
    ["a@x.example, ,b@y.example,", ["a@x.example", "b@y.example"]],
    ["", []],
    [" c@z.example ", ["c@z.example"]],
  ])("splits %j into its addresses", (text, expected) => {
    expect(splitAddresses(text)).toEqual(expected);
  });

  // "legacy" stands for a stored value that is not among the offered options; toggling another
  // option must not drop it.
  it("adds a checked option once and keeps the selection's order and outside values", () => {
    expect(toggleOption(["b", "legacy"], "a", true)).toEqual(["b", "legacy", "a"]);
    expect(toggleOption(["a", "b"], "a", true)).toEqual(["a", "b"]);
    expect(toggleOption(["a", "b"], "a", false)).toEqual(["b"]);
  });

  // The outcome is set after the old parameters are deleted, so it lands behind `tab=1`; the
  // fragment `#top` survives both calls.
  it("builds return addresses without stale calendar parameters and keeps the others", () => {
    const href =
      "https://app.example/o/settings?tab=1&googleCalendarConnection=failed&error=x&error_description=y#top";
    expect(calendarReturnAddress(href, "connected")).toBe(
      "https://app.example/o/settings?tab=1&googleCalendarConnection=connected#top",
    );
    expect(calendarReturnAddress(href, null)).toBe("https://app.example/o/settings?tab=1#top");
  });

  it("takes the first non-empty text's initial, else ?", () => {
    expect(initialOf(null, "taro@x.example")).toBe("T");
    expect(initialOf("山田", "x")).toBe("山");
    expect(initialOf("", null)).toBe("?");
  });
});
