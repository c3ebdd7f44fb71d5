/*
 * Renders the small sign-in components one at a time and checks what they put on the page: link
 * targets, filled segments, the button's state and the alert's role. The back link is wrapped in a
 * MemoryRouter because it reads the current address from the router.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { AuthAlert } from "./auth-alert";
import { AuthBackLink } from "./auth-back-link";
import { AuthSubmitButton } from "./auth-submit-button";
import { PasswordStrengthMeter } from "./password-strength-meter";

describe("sign-in pieces", () => {
  it.each([
    ["/auth/forgot?service=cs", "/auth/login?service=cs"],
    ["/auth/forgot?service=", "/auth/login"],
    ["/auth/forgot", "/auth/login"],
  ])("a back link on %s leads to %s", (at, href) => {
    render(
      <MemoryRouter initialEntries={[at]}>
        <AuthBackLink to="/auth/login">ログインに戻る</AuthBackLink>
      </MemoryRouter>,
    );
    expect(screen.getByRole("link", { name: "ログインに戻る" }).getAttribute("href")).toBe(href);
  });

  it("fills as many segments as the score, in the score's colour, and shows nothing for no password", () => {
    const { rerender, container } = render(<PasswordStrengthMeter password="abc" />);
    // A function, because `querySelectorAll` returns a fixed list that would not follow the
    // rerenders below.
    const filled = () => container.querySelectorAll('[data-filled="true"]');
    expect(filled()).toHaveLength(1);
    // The inline colour is read back in `rgb()` form, so the expected value is written that way.
    expect((filled()[0] as HTMLElement).style.backgroundColor).toBe("rgb(239, 68, 68)");
    expect(screen.getByText("強度: やや弱い")).toBeTruthy();
    rerender(<PasswordStrengthMeter password="Abcdefgh1!xy" />);
    // Twelve characters mixing upper and lower case, a digit and a symbol reach the full score of
    // 5.
    expect(filled()).toHaveLength(5);
    expect(screen.getByText("強度: 非常に強い")).toBeTruthy();
    rerender(<PasswordStrengthMeter password="" />);
    expect(container.innerHTML).toBe("");
  });

  it("a loading submit button cannot be pressed and reads 処理中…", () => {
    render(<AuthSubmitButton loading>ログイン</AuthSubmitButton>);
    const button = screen.getByRole("button") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toContain("処理中…");
    // The processing text replaces the button's own label instead of standing beside it.
    expect(button.textContent).not.toContain("ログイン");
  });

  it("an alert without a variant is an error box", () => {
    render(<AuthAlert>だめです</AuthAlert>);
    expect(screen.getByRole("alert").querySelector('[data-variant="error"]')).toBeTruthy();
  });
});
