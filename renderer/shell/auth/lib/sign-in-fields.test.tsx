/*
 * Two suites cover the hand-written sign-in checks. The first runs each input through a check and
 * through the shared schema and demands the same verdict, so a change to a rule or message on one
 * side alone fails here. The second renders a small form built on useCheckedFields and drives it
 * with change and click events, looking at messages, focus, aria-invalid and the values handed on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConsoleLoginForm, LoginForm } from "@/foundation/contract";
import { AuthEmailField, AuthPasswordField } from "../components/auth-field";
import { AuthForm } from "../components/auth-form";
import { checkEmail, checkSignInPassword, type FieldCheck, useCheckedFields } from "./sign-in-fields";

/** The shared schema's verdict on one field: its trimmed value or its first message. */
function schemaVerdict(field: "email" | "password", value: string) {
  // Parses the single field's schema, so the other field cannot affect the verdict. The result has
  // the shape of a FieldCheck result, which lets the two be compared with toEqual.
  const parsed = LoginForm.shape[field].safeParse(value);
  return parsed.success ? { value: parsed.data } : { error: parsed.error.issues[0]?.message };
}

/**
 * Builds an address of exactly n characters: the suffix takes 12, so long(255) has 243 letters
 * before it and sits on the limit, while long(256) is one over.
 */
const long = (n: number) => `${"a".repeat(n - "@example.com".length)}@example.com`;

describe("sign-in field checks agree with the shared schema", () => {
  // The order of the rules matters: 256 letters without an "@" break both the length and the
  // pattern rule, and the length message must win. The trailing newline passes because trimming
  // comes before the pattern. An empty message marks a row that must be accepted.
  it.each<[string, string, FieldCheck, string]>([
    ["email", "", checkEmail, "メールアドレスを入力してください"],
    ["email", "   ", checkEmail, "メールアドレスを入力してください"],
    ["email", long(256), checkEmail, "メールアドレスは255文字以内にしてください"],
    ["email", `${"a".repeat(256)}`, checkEmail, "メールアドレスは255文字以内にしてください"],
    ["email", "user", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "user@host", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a..b@example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", ".a@example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a.@example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a@-example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a@example.c", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a b@example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "山田@example.com", checkEmail, "有効なメールアドレスを入力してください"],
    ["email", "a@example.com\n", checkEmail, ""],
    ["email", "  o'neil+tag@mail.example.co.jp ", checkEmail, ""],
    ["email", long(255), checkEmail, ""],
    ["password", "", checkSignInPassword, "パスワードを入力してください"],
    ["password", " \t ", checkSignInPassword, "パスワードを入力してください"],
    ["password", " x ", checkSignInPassword, ""],
  ])("%s %j", (field, input, check, message) => {
    const verdict = check(input);
    expect(verdict).toEqual(schemaVerdict(field as "email" | "password", input));
    if (field === "password") {
      // The console form has its own schema, so its password rule is held to the same accept or
      // refuse result; its message is not compared.
      const consoleParsed = ConsoleLoginForm.safeParse({ password: input });
      expect(consoleParsed.success).toBe(!message);
    }
    // Comparing with the literal text as well catches a change made to the check and the schema
    // together.
    if (message) expect(verdict).toEqual({ error: message });
    else expect(verdict).toEqual({ value: input.trim() });
  });
});

/**
 * The key order of the checks, email before password, decides which wrong field gets the focus.
 */
function Fixture({ onValid }: { onValid: (values: { email: string; password: string }) => void }) {
  const form = useCheckedFields({ email: checkEmail, password: checkSignInPassword });
  return (
    <AuthForm onSubmit={form.handleSubmit(onValid)}>
      <AuthEmailField error={form.errors.email} {...form.register("email")} />
      <AuthPasswordField error={form.errors.password} {...form.register("password")} />
      <button type="submit">送信</button>
    </AuthForm>
  );
}

describe("checked sign-in fields", () => {
  const email = () => screen.getByRole("textbox", { name: "メールアドレス" });
  // Password inputs have no textbox role, so this one is found by its label; the selector limits
  // the match to input elements.
  const password = () => screen.getByLabelText("パスワード", { selector: "input" });
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "送信" }));

  it("shows nothing until a change or a submit, then every message, focusing the first wrong field", () => {
    const onValid = vi.fn();
    render(<Fixture onValid={onValid} />);
    expect(screen.queryByText("メールアドレスを入力してください")).toBeNull();

    // The email input is left untouched, so its message can come only from the submit, which reads
    // the empty value from the element itself.
    fireEvent.change(password(), { target: { value: "secret" } });
    submit();
    expect(onValid).not.toHaveBeenCalled();
    expect(email().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("メールアドレスを入力してください")).toBeTruthy();
    expect(document.activeElement).toBe(email());
    // "secret" passes its check, so the submit reports no error for this field.
    expect(password().getAttribute("aria-invalid")).toBeNull();

    // Both fields are now wrong: both messages must show, but the focus goes to the email as the
    // first in order.
    fireEvent.change(password(), { target: { value: "  " } });
    fireEvent.change(email(), { target: { value: "user@" } });
    submit();
    expect(screen.getByText("有効なメールアドレスを入力してください")).toBeTruthy();
    expect(screen.getByText("パスワードを入力してください")).toBeTruthy();
    expect(document.activeElement).toBe(email());

    // A corrected value clears its message on the change itself, before another submit. The
    // password still holds two spaces, so the next submit moves the focus there.
    fireEvent.change(email(), { target: { value: "user@example.com" } });
    expect(screen.queryByText("有効なメールアドレスを入力してください")).toBeNull();
    submit();
    expect(document.activeElement).toBe(password());
    expect(onValid).not.toHaveBeenCalled();
  });

  it("hands on the trimmed values once every field passes", () => {
    const onValid = vi.fn();
    render(<Fixture onValid={onValid} />);
    fireEvent.change(email(), { target: { value: " user@example.com " } });
    fireEvent.change(password(), { target: { value: " pass word " } });
    submit();
    // Trimming touches the ends only: " pass word " arrives with its inner space.
    expect(onValid).toHaveBeenCalledExactlyOnceWith({ email: "user@example.com", password: "pass word" });
    expect(
      screen.queryByRole("textbox", { name: "メールアドレス" })?.getAttribute("aria-invalid"),
    ).toBeNull();
  });
});
