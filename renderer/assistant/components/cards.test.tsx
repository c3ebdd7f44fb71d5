/*
 * Renders the cards and the markdown and checks what a user would see: colours at the score
 * limits, button wording by confirmation level, headings, tables and links, and the outcome of
 * decided proposals. Elements are mostly found by their Japanese text or role, so a change of
 * wording breaks these tests as well as a change of logic.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ActionConfirmCard } from "./action-confirm-card";
import { AgentMarkdown, fixHeadingSpacing } from "./agent-markdown";
import { CompanyResultCard } from "./result-cards";
import { AgentSegmentList } from "./segment-list";

/**
 * Queries are disabled so that a card's lookups send no request, and a new client for each render
 * keeps cached data from passing between cases.
 */
const wrap = (ui: ReactNode) =>
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { enabled: false } } })}>
      {ui}
    </QueryClientProvider>,
  );

describe("result cards", () => {
  // The scores sit on both sides of the limits 80, 60 and 40: 80 is emerald while 79 already has
  // the primary colour.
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

  // The parameters are the same in the three cases, so only the level can change the result. The
  // count of 2 comes from taskIds; the string taskId is passed over.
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
    // queryByText gives null where getByText would throw, which lets one line check both presence
    // and absence.
    expect(screen.queryByText("この操作は取り消せません") !== null).toBe(warns);
  });
});

describe("fixHeadingSpacing", () => {
  // Seven marks are no heading and stay as they are, and a mark inside a line is not at its start.
  it.each([
    ["##見出し", "## 見出し"],
    ["###小見出し", "### 小見出し"],
    ["#######x", "#######x"],
    ["本文 #タグ", "本文 #タグ"],
  ])("%j → %j", (input, output) => {
    expect(fixHeadingSpacing(input)).toBe(output);
  });
});

describe("AgentMarkdown", () => {
  // Blank lines join the parts, so the streamed form is cut into four blocks. The table's rows use
  // single line breaks and stay in one block.
  const answer = [
    "##概要",
    "| 項目 | 値 |\n|---|---|\n| 件数 | 3 |",
    "~~旧案~~ は www.example.com を参照、<b>生のHTML</b> と [危険](javascript:alert(1))",
    "注意：確認してください",
  ].join("\n\n");

  // Every answer parses again, streamed block by block or whole, so the table rules must hold each time.
  it.each([false, true, false])(
    "draws tables, struck text, bare links and notices, with caret %s",
    (caret) => {
      const { container } = render(<AgentMarkdown text={answer} caret={caret} />);
      expect(container.querySelector("h2")?.textContent).toBe("概要");
      expect([...container.querySelectorAll("td")].map((td) => td.textContent)).toEqual(["件数", "3"]);
      expect(container.querySelector("del")?.textContent).toBe("旧案");
      expect(container.querySelector('a[href="http://www.example.com"]')).not.toBeNull();
      // The tags are dropped but the words between them remain.
      expect(container.querySelector("b")).toBeNull();
      expect(container.textContent).toContain("参照、生のHTML と");
      // The renderer empties a javascript: address and keeps the link's text.
      expect(screen.getByText("危険").getAttribute("href")).toBe("");
      expect(screen.getByRole("note").textContent).toContain("注意：確認してください");
      expect(container.querySelector("[aria-hidden].animate-pulse") !== null).toBe(caret);
    },
  );
});

describe("a decided proposal in an answer", () => {
  const confirmation = {
    toolCallId: "t1",
    actionType: "createTask",
    params: { title: "見積" },
    label: "タスク作成",
  };
  it.each([
    ["completed" as const, "完了: タスク作成", "タスク「見積」を作成しました"],
    ["failed" as const, "失敗: タスク作成", "担当者が見つかりません"],
  ])("shows %s with the server's words and no buttons", (status, label, message) => {
    render(
      <AgentSegmentList
        segments={[{ type: "confirmation", confirmation, status, message }]}
        isStreaming={false}
        onConfirmAction={() => {}}
        onDenyAction={() => {}}
      />,
    );
    expect(screen.getByLabelText(label).textContent).toContain(message);
    // Both handlers are passed in, so the missing buttons are due to the status alone.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
