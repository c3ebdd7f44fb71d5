/*
 * Checks the kit's controls the way a user meets them: elements are mostly found by role, label or
 * text, driven through user-event, then judged by attributes, classes and callbacks. Several
 * expected strings are the kit's default texts and are not passed in by the tests, so rewording
 * those defaults breaks the checks. Class checks read the class list alone; no styles are
 * computed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./button";
import { Checkbox } from "./checkbox";
import { EmptyState } from "./empty-state";
import { Input } from "./input";
import { Label } from "./label";
import { SelectStandIn } from "./select";
import { SkeletonList, SkeletonText } from "./skeleton";
import { type ConfirmOptions, useConfirmDialog } from "./use-confirm-dialog";

describe("Button", () => {
  // Each row holds the name, the `loadingText` to pass and the label expected on screen. Undefined
  // must leave the children in place.
  it.each([
    ["without loadingText keeps its label", undefined, "保存"],
    ["with loadingText replaces its label", "保存中...", "保存中..."],
  ])("while loading %s, is busy and cannot be clicked", async (_name, loadingText, shown) => {
    const onClick = vi.fn();
    render(
      <Button isLoading loadingText={loadingText} onClick={onClick}>
        保存
      </Button>,
    );
    const button = screen.getByRole("button");
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.textContent).toBe(shown);
    // The spinner must be there but hidden from assistive technology, and it must add no text, or
    // the label check above would fail.
    expect(button.querySelector("svg[aria-hidden]")).not.toBeNull();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  // Separates disabled from loading: both block clicks, but just the second is announced as busy.
  it("is not busy when merely disabled, and the caller's class wins a conflict", () => {
    render(
      <Button disabled className="px-8">
        送信
      </Button>,
    );
    const button = screen.getByRole("button", { name: "送信" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.hasAttribute("aria-busy")).toBe(false);
    expect(button.className).toContain("px-8");
    // `px-4` belongs to the default `md` size. Its absence shows that `cn` removes the losing
    // class instead of leaving the outcome to stylesheet order.
    expect(button.className).not.toContain("px-4");
    // Pins that the component adds no `type`, so the browser's submit default holds within forms.
    expect(button.hasAttribute("type")).toBe(false);
  });
});

describe("Input", () => {
  it("toggles a password between hidden and shown without losing the text, and never submits", async () => {
    // Cancels the event so that a stray submit would be recorded without starting a navigation.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Input label="パスワード" type="password" error="8文字以上で入力してください" />
      </form>,
    );
    // String matching is exact by default, so the toggle, whose label starts with the same word,
    // is not matched.
    const field = screen.getByLabelText("パスワード") as HTMLInputElement;
    await userEvent.type(field, "secret-1");
    expect(field.type).toBe("password");
    // The toggle's name describes the next action, so it changes after the click and has to be
    // looked up again.
    await userEvent.click(screen.getByRole("button", { name: "パスワードを表示" }));
    expect(field.type).toBe("text");
    expect(field.value).toBe("secret-1");
    await userEvent.click(screen.getByRole("button", { name: "パスワードを隠す" }));
    expect(field.type).toBe("password");
    expect(onSubmit).not.toHaveBeenCalled();
    // Error icon and toggle sit side by side, so the field keeps room for both.
    expect(field.className).toContain("pr-16");
  });

  // Gives error, success and helper text together to prove the ranking. The explicit id makes the
  // expected description predictable.
  it("prefers the error over success and helper text, describing the field by the error alone", () => {
    render(
      <Input
        id="email"
        label="メール"
        error="必須です"
        success
        helperText="会社のアドレス"
        aria-describedby="outer"
      />,
    );
    const field = screen.getByLabelText("メール");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The caller's id comes first and the helper's id is absent, since its paragraph is not
    // rendered.
    expect(field.getAttribute("aria-describedby")).toBe("outer email-error");
    expect(screen.getByRole("alert").textContent).toBe("必須です");
    expect(screen.queryByText("会社のアドレス")).toBeNull();
  });

  // Rows hold the props, the expected `aria-describedby` and whether the success icon appears.
  // Null is what `getAttribute` returns for a missing attribute, so an empty string there would
  // fail.
  it.each([
    [{ helperText: "任意" }, "f-helper", false],
    [{ success: true }, null, true],
    [{ error: "" }, null, false],
  ])("describes %o as %o", (props, describedBy, successIcon) => {
    const { container } = render(<Input id="f" label="項目" {...props} />);
    const field = screen.getByLabelText("項目");
    expect(field.getAttribute("aria-describedby")).toBe(describedBy);
    expect(field.hasAttribute("aria-invalid")).toBe(false);
    expect(container.querySelector("[data-slot=input-success-icon]") !== null).toBe(successIcon);
  });
});

describe("disabled controls", () => {
  // A disabled field must lock its toggle too, and a disabled checkbox must not report a change.
  it("disables the password toggle with its field and keeps a disabled checkbox unchanged", async () => {
    const onCheckedChange = vi.fn();
    render(
      <>
        <Input label="パスワード" type="password" disabled />
        <Checkbox id="agree" aria-label="同意する" disabled onCheckedChange={onCheckedChange} />
        <Label htmlFor="agree">同意する</Label>
      </>,
    );
    expect(screen.getByRole("button", { name: "パスワードを表示" })).toHaveProperty("disabled", true);
    const box = screen.getByRole("checkbox", { name: "同意する" });
    await userEvent.click(box);
    expect(onCheckedChange).not.toHaveBeenCalled();
    // Tailwind's `peer` marker is what lets a label placed after the box react to its state, so
    // losing it would break that styling without an error.
    expect(box.className).toContain("peer");
  });

  // Starts unchecked and uncontrolled, so one click has to report true.
  it("reports the checkbox's new state as a boolean", async () => {
    const onCheckedChange = vi.fn();
    render(<Checkbox aria-label="選択" onCheckedChange={onCheckedChange} />);
    await userEvent.click(screen.getByRole("checkbox", { name: "選択" }));
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });
});

describe("EmptyState", () => {
  // Covers the two ways to supply an action in turn, on the same mounted component.
  it("shows a destructive button for the error variant, and only the given action when there is one", async () => {
    const onAction = vi.fn();
    const { rerender } = render(<EmptyState variant="error" actionLabel="再試行" onAction={onAction} />);
    // No title is passed, so the name comes from the error variant's own text by way of
    // `aria-label`.
    const status = screen.getByRole("status", { name: "エラーが発生しました" });
    const retry = screen.getByRole("button", { name: "再試行" });
    expect(retry.className).toContain("bg-destructive");
    await userEvent.click(retry);
    expect(onAction).toHaveBeenCalledOnce();
    expect(status.querySelector("h3")?.className).toContain("text-error");

    rerender(
      <EmptyState
        variant="error"
        actionLabel="再試行"
        onAction={onAction}
        action={<a href="/help">ヘルプ</a>}
      />,
    );
    // Label and handler are still passed, so the missing button proves that `action` replaces it
    // and is not added beside it.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("link", { name: "ヘルプ" })).toBeTruthy();
  });

  // Title and description fall back separately: the caller's title is shown with the default
  // variant's description. Without `onAction`, the label must not produce a dead button.
  it("keeps the variant's description under a caller's title, and shows no button for a label alone", () => {
    render(<EmptyState title="顧客がいません" actionLabel="追加" />);
    expect(screen.getByRole("status", { name: "顧客がいません" })).toBeTruthy();
    expect(screen.getByText("表示するデータがありません。新しいデータを追加してください。")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("skeletons", () => {
  // The edge case is a count of one, where the single line is also the last and must take the
  // shorter width.
  it("draws a single text line at the last-line width and a single subtext line at half width", () => {
    const { container } = render(
      <>
        <SkeletonText lines={1} lastLineWidth="40%" data-testid="text" />
        <SkeletonList items={1} subtextLines={1} data-testid="list" />
      </>,
    );
    const line = screen.getByTestId("text").querySelector<HTMLElement>("[data-slot=skeleton]");
    expect(line?.style.width).toBe("40%");
    // `h-3` picks the subtext lines out of the list's other placeholders.
    const sub = screen.getByTestId("list").querySelectorAll<HTMLElement>("[data-slot=skeleton].h-3");
    // Comparing with `[true]` checks two things at once: exactly one subtext line exists, and it
    // has half width.
    expect([...sub].map((s) => s.className.includes("w-1/2"))).toEqual([true]);
    // Counts across both components, so an extra or missing placeholder in either one fails here.
    expect(container.querySelectorAll("[data-slot=skeleton]").length).toBe(4);
  });
});

/**
 * A hook needs a component to run in. This one also renders the dialog element that the hook
 * returns, without which `confirm` would have nothing to show, and hands the settled promise to
 * `onAnswer`.
 */
function Harness({ onAnswer, options }: { onAnswer: (v: boolean) => void; options?: ConfirmOptions }) {
  const { confirm, ConfirmDialog } = useConfirmDialog();
  return (
    <>
      <button type="button" onClick={() => confirm(options).then(onAnswer)}>
        削除する
      </button>
      {ConfirmDialog}
    </>
  );
}

describe("useConfirmDialog", () => {
  // No options are passed, so the title, cancel and confirm texts all have to come from the
  // defaults.
  it("uses the defaults and settles true on the confirm button", async () => {
    const onAnswer = vi.fn();
    render(<Harness onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole("button", { name: "削除する" }));
    const dialog = screen.getByRole("dialog", { name: "確認" });
    expect(dialog.textContent).toContain("キャンセル");
    await userEvent.click(screen.getByRole("button", { name: "実行" }));
    expect(onAnswer).toHaveBeenCalledWith(true);
  });

  // The dismissals are functions because their buttons do not exist until the dialog is open; the
  // lookup has to run inside the test, not while the table is built.
  it.each([
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "閉じる" }))],
    ["cancel", () => userEvent.click(screen.getByRole("button", { name: "やめる" }))],
  ])("settles false on %s", async (_name, dismiss) => {
    const onAnswer = vi.fn();
    render(
      <Harness
        onAnswer={onAnswer}
        options={{
          title: "完全に削除",
          description: "この操作は取り消せません。",
          cancelLabel: "やめる",
          confirmLabel: "完全に削除",
          variant: "destructive",
        }}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "削除する" }));
    // Title and confirm button share the same words here, so the lookups rely on the role to tell
    // them apart.
    const dialog = screen.getByRole("dialog", { name: "完全に削除" });
    // A description is passed, so the dialog must point to it; the id is generated and just its
    // presence is checked.
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(screen.getByRole("button", { name: "完全に削除" }).className).toContain("bg-destructive");
    await dismiss();
    // Dismissing has to settle the promise with false; if it stayed pending, a caller awaiting it
    // would never go on.
    expect(onAnswer).toHaveBeenCalledWith(false);
  });
});

describe("SelectStandIn", () => {
  it("reads as the closed select it stands for", () => {
    render(<SelectStandIn aria-label="プラン" label="全プラン" onPress={() => {}} />);
    const box = screen.getByRole("combobox", { name: "プラン" });
    expect(box.getAttribute("aria-expanded")).toBe("false");
    expect(box.textContent).toBe("全プラン");
  });

  // Each row names the input, the keys to send and the number of presses expected. The zero rows
  // show that typing a letter or Escape is not taken for a press.
  it.each([
    ["a pointer press", "[MouseLeft>]", 1],
    ["Enter", "{Enter}", 1],
    ["Space", " ", 1],
    ["the down arrow", "{ArrowDown}", 1],
    ["a letter", "a", 0],
    ["Escape", "{Escape}", 0],
  ])("passes on %s as a press", async (_name, keys, presses) => {
    const onPress = vi.fn();
    render(<SelectStandIn aria-label="プラン" label="全プラン" onPress={onPress} />);
    const box = screen.getByRole("combobox", { name: "プラン" });
    // Keyboard input goes to the focused element, so without this the key rows would miss the box.
    box.focus();
    // The bracket marks the pointer row. `[MouseLeft>]` holds the button down without releasing
    // it, so the press must be reported on pointer down, not on the click that follows a release.
    if (keys.startsWith("[")) await userEvent.pointer({ keys, target: box });
    else await userEvent.keyboard(keys);
    // An exact count also catches one key being reported twice.
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
