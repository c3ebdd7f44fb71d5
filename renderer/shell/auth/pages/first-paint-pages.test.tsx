/*
 * Checks the markup the build-time draw functions return, by parsing each string into a detached
 * element and querying it as a browser would see it. The first tests call the page functions and
 * look at the submit button, the field names and the subtitle mark; the last passes broken forms
 * straight to drawPage.
 */
import { describe, expect, it } from "vitest";
import {
  drawPage,
  forgotPasswordFirstPaint,
  resetPasswordFirstPaint,
  signInFirstPaint,
} from "./first-paint-pages";

const page = (markup: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
};

describe("the pages drawn at build time", () => {
  it.each([
    ["/auth/login", signInFirstPaint, ["email", "password"]],
    ["/auth/forgot", forgotPasswordFirstPaint, ["email"]],
    ["/auth/reset", resetPasswordFirstPaint, ["newPassword", "confirmPassword"]],
  ])("draw %s with its submit held and every field named and empty", (path, draw, fields) => {
    const drawn = page(draw());
    expect(drawn.firstElementChild?.getAttribute("data-first-paint")).toBe(path);
    const submits = drawn.querySelectorAll<HTMLButtonElement>('button[type="submit"]');
    expect(submits).toHaveLength(1);
    expect(submits[0]?.disabled).toBe(true);
    const inputs = [...drawn.querySelectorAll("input")];
    // Compared in document order, so an extra or moved input fails here as well as a missing one.
    expect(inputs.map((i) => i.name)).toEqual(fields);
    expect(inputs.map((i) => i.value)).toEqual(fields.map(() => ""));
  });

  it("mark the reset page's subtitle for the address's e-mail", () => {
    const subtitle = page(resetPasswordFirstPaint()).querySelector("[data-from-address]");
    expect(subtitle?.getAttribute("data-from-address")).toBe("email");
    expect(subtitle?.tagName).toBe("P");
    expect(subtitle?.textContent).toBe("新しいパスワードを入力してください");
  });

  // toThrow takes whatever error comes, so each form breaks just one of drawPage's two checks and
  // satisfies the other.
  it.each([
    [
      "no submit button",
      <form key="f">
        <input name="email" />
      </form>,
    ],
    [
      "a field without a name",
      <form key="f">
        <input />
        <button type="submit">送信</button>
      </form>,
    ],
  ])("refuse a page with %s", (_case, element) => {
    expect(() => drawPage("/auth/x", element)).toThrow();
  });
});
