/*
 * Renders the text, number and date cells on their own and checks what reaches onSave once an edit
 * ends. The usual path is to click the readout, change the input and blur it. Expected saves are
 * listed as the first argument of each call, so [] means no call at all, while [null] is a call
 * that clears the value. Other cases hand a cell to another record mid-edit, press Enter during a
 * conversion, and leave unreadable or untouched input.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SheetDateCell, SheetNumberCell, SheetTextCell } from "./edit-cells";

/**
 * Serves text cells only: a number input has the role spinbutton, and a date input has no role to
 * find it by. `name` is the text the readout shows.
 */
function open(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  return screen.getByRole("textbox") as HTMLInputElement;
}

describe("cells edited in place", () => {
  // Blank text saves null, unchanged text saves nothing, and outer spaces are trimmed before
  // saving.
  it.each([
    ["   ", [null]],
    ["株式会社A", []],
    [" 株式会社B ", ["株式会社B"]],
  ])("a text cell given %j saves %j", (text, saves) => {
    const onSave = vi.fn();
    render(<SheetTextCell recordKey="co_1" value="株式会社A" onSave={onSave} />);
    const input = open("株式会社A");
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onSave.mock.calls.map((c) => c[0])).toEqual(saves);
  });

  it("handed to another record mid-edit, shows that record's value and saves nothing to it", () => {
    const saveA = vi.fn();
    const saveB = vi.fn();
    const { rerender } = render(<SheetTextCell recordKey="co_a" value="A社" onSave={saveA} />);
    const input = open("A社");
    fireEvent.change(input, { target: { value: "A社の下書き" } });
    // Rerendering in the same place keeps the component and its state, as a pooled row does; only
    // recordKey tells the two records apart.
    rerender(<SheetTextCell recordKey="co_b" value="B社" onSave={saveB} />);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("B社");
    // The draft was typed for A, so this blur must send it neither to A nor to B.
    fireEvent.blur(screen.getByRole("textbox"));
    expect(saveA).not.toHaveBeenCalled();
    expect(saveB).not.toHaveBeenCalled();
    // And at rest a new record shows at once, in the same render.
    rerender(<SheetTextCell recordKey="co_c" value="C社" onSave={saveB} />);
    expect(screen.getByRole("button", { name: "C社" })).toBeTruthy();
  });

  it("keeps editing on an Enter that confirms a conversion, and saves nothing on Escape", () => {
    const onSave = vi.fn();
    render(<SheetTextCell recordKey="co_1" value="山田" onSave={onSave} />);
    const input = open("山田");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "山田太郎" } });
    // Browsers report a key press taken by an input method this way, with isComposing set and key
    // code 229.
    fireEvent.keyDown(input, { key: "Enter", isComposing: true, keyCode: 229 });
    // Comparing the element itself shows that the input was not closed and opened again.
    expect(screen.getByRole("textbox")).toBe(input);
    fireEvent.compositionEnd(input, { data: "山田太郎" });
    fireEvent.keyDown(input, { key: "Escape" });
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "山田" })).toBeTruthy();
  });

  // The cell starts at 3000, so that text saves nothing; a fraction is cut, 1.5 to 1, and empty
  // text clears the amount.
  it.each([
    ["1.5", [1]],
    ["2500", [2500]],
    ["", [null]],
    ["3000", []],
  ])("a number cell given %j saves %j", (text, saves) => {
    const onSave = vi.fn();
    render(<SheetNumberCell recordKey="co_1" value={3000} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button"));
    const input = screen.getByRole("spinbutton") as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onSave.mock.calls.map((c) => c[0])).toEqual(saves);
  });

  it("keeps the amount when the number input holds text it cannot read", () => {
    const onSave = vi.fn();
    render(<SheetNumberCell recordKey="co_1" value={3000} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button"));
    const input = screen.getByRole("spinbutton") as HTMLInputElement;
    // What a browser reports for typed text such as "abc": an empty value and a bad input.
    Object.defineProperty(input, "validity", { value: { badInput: true } });
    fireEvent.change(input, { target: { value: "" } });
    // Without the bad-input check this blur would save null, as the empty text in the table above
    // does.
    fireEvent.blur(input);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("saves nothing for a date merely opened and left, even when stored as a date-time", () => {
    const onSave = vi.fn();
    // Local midnight: its UTC day may be the previous one.
    const stored = new Date(2027, 0, 23).toISOString();
    // In Japan the stored text reads 2027-01-22T15:00:00.000Z, so comparing it directly with the
    // input's 2027-01-23 would look like an edit.
    render(<SheetDateCell recordKey="co_1" value={stored} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: "2027年1月23日" }));
    const input = document.querySelector("input[type=date]") as HTMLInputElement;
    expect(input.value).toBe("2027-01-23");
    fireEvent.blur(input);
    expect(onSave).not.toHaveBeenCalled();
  });
});
