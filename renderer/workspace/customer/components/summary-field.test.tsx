/*
 * Drives SummaryField through roles and accessible names, covering an unchanged edit, a failed
 * save and an empty read-only field.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SummaryField } from "./summary-field";

describe("SummaryField", () => {
  it("keeps the typed value in the editor when the save fails, and saves nothing when unchanged", async () => {
    const user = userEvent.setup();
    // Rejects the first call alone. The unchanged Enter must not use it up, because the typed save
    // that follows depends on it.
    const onSave = vi.fn().mockRejectedValueOnce(new Error("boom"));
    render(<SummaryField label="電話" value="03-1111-2222" onSave={onSave} />);
    await user.click(screen.getByRole("button", { name: "電話を編集" }));
    await user.keyboard("{Enter}");
    expect(onSave).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "電話を編集" }));
    const editor = screen.getByRole("textbox", { name: "電話" });
    await user.clear(editor);
    await user.type(editor, "03-9999-0000{Enter}");
    expect(onSave).toHaveBeenCalledWith("03-9999-0000");
    expect(await screen.findByRole("textbox", { name: "電話" })).toHaveProperty("value", "03-9999-0000");
  });

  // The dash needs both an empty value and an emptyPrompt; without the prompt a disabled button
  // would be rendered and the last check would fail.
  it("shows '-' for an empty read-only field with no way to edit it", () => {
    render(
      <SummaryField label="メール" value={null} emptyPrompt="+ メールを設定" disabled onSave={vi.fn()} />,
    );
    expect(screen.getByText("-")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
