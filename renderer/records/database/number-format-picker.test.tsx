/*
 * Drives the number format picker through a small stateful parent and checks the decimals value
 * reported for each change: a count for a fixed format, undefined for the free one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { NumberFormatPicker } from "./entity-type-definition-form";

/**
 * Holds the reported value and hands it back as the prop, so each change in a test starts from the
 * result of the one before.
 */
function Harness({ start, seen }: { start: number | undefined; seen: (number | undefined)[] }) {
  const [decimals, setDecimals] = useState(start);
  return (
    <NumberFormatPicker
      decimals={decimals}
      onChange={(d) => {
        seen.push(d);
        setDecimals(d);
      }}
    />
  );
}

describe("the number format picker", () => {
  it("switches 小数 with 3 decimals to 整数 and back to 2 decimals", () => {
    const seen: (number | undefined)[] = [];
    render(<Harness start={3} seen={seen} />);
    const mode = screen.getByRole("combobox", { name: "数値形式" });
    fireEvent.change(mode, { target: { value: "integer" } });
    expect(screen.queryByRole("spinbutton", { name: "小数桁数" })).toBeNull();
    fireEvent.change(mode, { target: { value: "decimal" } });
    expect(screen.getByRole("spinbutton", { name: "小数桁数" })).toHaveProperty("value", "2");
    fireEvent.change(mode, { target: { value: "free" } });
    // Going back to decimals reports 2, not the 3 it started with.
    expect(seen).toEqual([0, 2, undefined]);
  });

  // Starting from 4, empty text gives 1, 25 is held to 10 and 3.7 loses its fraction.
  it.each([
    ["", 1],
    ["25", 10],
    ["3.7", 3],
  ])("reads the typed count %j as %d", (typed, decimals) => {
    const seen: (number | undefined)[] = [];
    render(<Harness start={4} seen={seen} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "小数桁数" }), { target: { value: typed } });
    expect(seen).toEqual([decimals]);
  });
});
