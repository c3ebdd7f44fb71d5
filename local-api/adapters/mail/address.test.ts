/*
 * Checks the rules for text that goes into mail headers: which addresses and subjects are refused,
 * how a title is flattened to one line, and how a sender setting is split into name and address.
 * The functions are pure, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { checkAddress, checkHeaderText, MailRefused, oneLine, parseSender } from "./address";

describe("mail header checks", () => {
  // The last address has 65 characters before the @, one over the limit of 64.
  it.each([
    ["hanako@example.jp", true],
    ["first.last+tag@mail.example.co.jp", true],
    ["a@b.c\r\nBcc: victim@example.com", false],
    ["a@example.com\nX-Injected: 1", false],
    ["one@example.com, two@example.com", false],
    ["Name <one@example.com>", false],
    ['"quoted"@example.com', false],
    ["no-domain@localhost", false],
    ["@example.com", false],
    [`${"x".repeat(65)}@example.com`, false],
  ])("%j is one plain address: %s", (address, ok) => {
    if (ok) expect(checkAddress(address)).toBe(address);
    else expect(() => checkAddress(address)).toThrow(MailRefused);
  });

  it.each(["件名\r\nBcc: x@example.com", "line\nbreak", "tab\tin it", "nul\u0000"])(
    "refuses the subject %j",
    (subject) => expect(() => checkHeaderText(subject)).toThrow(MailRefused),
  );

  it("flattens line breaks of a title into one blank, keeping the rest as written", () => {
    // The four control characters in the middle become one blank, and the outer blanks are
    // trimmed.
    expect(oneLine(" 商談\r\n\r\n振り返り $& {顧客名} ")).toBe("商談 振り返り $& {顧客名}");
  });

  it.each([
    ["no-reply@telmaruvano.example", { name: "", address: "no-reply@telmaruvano.example" }],
    [
      "TELMARUVANO <no-reply@telmaruvano.example>",
      { name: "TELMARUVANO", address: "no-reply@telmaruvano.example" },
    ],
    [
      '"営業 サポート" <support@telmaruvano.example>',
      { name: "営業 サポート", address: "support@telmaruvano.example" },
    ],
  ])("reads the sender %j", (from, sender) => expect(parseSender(from)).toEqual(sender));

  it("refuses a sender with two addresses", () =>
    expect(() => parseSender("a@example.com, b@example.com")).toThrow(MailRefused));
});
