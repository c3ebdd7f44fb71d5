/*
 * Checks that the draft a number cell holds while being edited belongs to one record and is saved
 * only when it differs from the stored number. Both tests drive the real cell through change and
 * blur events, and read the result from the input's text and the `onSave` mock.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { RecordPropertyDefinition } from "@/foundation/contract";
import { RecordPropertyCell } from "./record-property-cell";

const score: RecordPropertyDefinition = {
  id: "prop_score",
  organizationId: "org_1",
  dataSourceId: "ds_1",
  key: "score",
  label: "点数",
  propertyType: "number",
  source: "custom",
  config: {},
  ordinal: 0,
  hidden: false,
  readOnly: false,
  createdBy: null,
  updatedBy: null,
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: "2024-01-01T00:00:00.000Z",
};

describe("a number field of a pooled sheet row", () => {
  it("handed to another record mid-edit, shows that record's value and saves the typed text to neither", () => {
    const onSave = vi.fn();
    const cell = (recordId: string, value: number | null) => (
      <RecordPropertyCell recordId={recordId} definition={score} value={value} editable onSave={onSave} />
    );
    // Both records hold no score, so only the record tells the typed text apart.
    const { rerender } = render(cell("ent_a", null));
    const input = screen.getByRole("spinbutton", { name: "点数を編集" }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "5" } });
    expect(input.value).toBe("5");
    // The same input element stays mounted, as in a reused row. The draft's owner is still
    // "ent_a", so the field falls back to the stored text of "ent_b", and the blur compares null
    // with null.
    rerender(cell("ent_b", null));
    expect(input.value).toBe("");
    fireEvent.blur(input);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("keeps the typed text after leaving, and saves it once to its own record", () => {
    const onSave = vi.fn();
    render(<RecordPropertyCell recordId="ent_a" definition={score} value={3} editable onSave={onSave} />);
    const input = screen.getByRole("spinbutton", { name: "点数を編集" }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "7" } });
    fireEvent.blur(input);
    expect(onSave.mock.calls).toEqual([["ent_a", "score", 7]]);
    // The `value` prop is still 3, so the draft typed against "3" keeps showing.
    expect(input.value).toBe("7");
  });
});
