import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ActionConfirmCard } from "./action-confirm-card";
import { fixHeadingSpacing } from "./agent-markdown";
import { CompanyResultCard } from "./result-cards";

const wrap = (ui: ReactNode) =>
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { enabled: false } } })}>
      {ui}
    </QueryClientProvider>,
  );

describe("result cards", () => {
  it.each([
    [80, "text-emerald-600"],
    [79, "text-primary"],
    [60, "text-primary"],
    [59, "text-amber-600"],
    [40, "text-amber-600"],
    [39, "text-red-600"],
  ])("colours score %i with %s", (score, cls) => {
    wrap(<CompanyResultCard data={{ name: "A社", score: { score, engagementLevel: "other" } }} />);
    const figure = screen.getByText(String(score));
    expect(figure.className).toContain(cls);
    expect(screen.getByText("COLD")).toBeTruthy();
  });

  it.each([
    ["deleteTask", "destructive" as const, "実行する", true],
    ["bulkUpdateTasks", "bulk" as const, "まとめて実行する（2件）", false],
    ["bulkUpdateTasks", "standard" as const, "実行する", false],
  ])("%s at the %s level reads %s", (actionType, level, button, warns) => {
    render(
      <ActionConfirmCard
        actionType={actionType}
        params={{ taskIds: ["a", "b"], taskId: "t1" }}
        confirmationLevel={level}
      />,
    );
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
    expect(screen.queryByText("この操作は取り消せません") !== null).toBe(warns);
  });
});

describe("fixHeadingSpacing", () => {
  it.each([
    ["##見出し", "## 見出し"],
    ["###小見出し", "### 小見出し"],
    ["#######x", "#######x"],
    ["本文 #タグ", "本文 #タグ"],
  ])("%j → %j", (input, output) => {
    expect(fixHeadingSpacing(input)).toBe(output);
  });
});
