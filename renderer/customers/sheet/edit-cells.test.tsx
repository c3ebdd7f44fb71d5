import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SheetDateCell, SheetNumberCell, SheetTextCell } from "./edit-cells";

function open(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  return screen.getByRole("textbox") as HTMLInputElement;
}

describe("cells edited in place", () => {
  it.each([
    ["   ", [null]],
    ["株式会社A", []],
    [" 株式会社B ", ["株式会社B"]],
  ])("a text cell given %j saves %j", (text, saves) => {
    const onSave = vi.fn();
    render(<SheetTextCell value="株式会社A" onSave={onSave} />);
    const input = open("株式会社A");
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onSave.mock.calls.map((c) => c[0])).toEqual(saves);
  });

  it("keeps editing on an Enter that confirms a conversion, and saves nothing on Escape", () => {
    const onSave = vi.fn();
    render(<SheetTextCell value="山田" onSave={onSave} />);
    const input = open("山田");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "山田太郎" } });
    fireEvent.keyDown(input, { key: "Enter", isComposing: true, keyCode: 229 });
    expect(screen.getByRole("textbox")).toBe(input);
    fireEvent.compositionEnd(input, { data: "山田太郎" });
    fireEvent.keyDown(input, { key: "Escape" });
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "山田" })).toBeTruthy();
  });

  it.each([
    ["1.5", [1]],
    ["2500", [2500]],
    ["", [null]],
    ["3000", []],
  ])("a number cell given %j saves %j", (text, saves) => {
    const onSave = vi.fn();
    render(<SheetNumberCell value={3000} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button"));
    const input = screen.getByRole("spinbutton") as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onSave.mock.calls.map((c) => c[0])).toEqual(saves);
  });

  it("keeps the amount when the number input holds text it cannot read", () => {
    const onSave = vi.fn();
    render(<SheetNumberCell value={3000} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button"));
    const input = screen.getByRole("spinbutton") as HTMLInputElement;
    // What a browser reports for typed text such as "abc": an empty value and a bad input.
    Object.defineProperty(input, "validity", { value: { badInput: true } });
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.blur(input);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("saves nothing for a date merely opened and left, even when stored as a date-time", () => {
    const onSave = vi.fn();
    // Local midnight: its UTC day may be the previous one.
    const stored = new Date(2027, 0, 23).toISOString();
    render(<SheetDateCell value={stored} onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: "2027年1月23日" }));
    const input = document.querySelector("input[type=date]") as HTMLInputElement;
    expect(input.value).toBe("2027-01-23");
    fireEvent.blur(input);
    expect(onSave).not.toHaveBeenCalled();
  });
});
