import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MasterAiInterpretInput, MasterAiResult, ReasoningStep } from "@/foundation/contract";
import { MASTER_AI_STEP_KEYS } from "@/foundation/contract";
import { useMasterAi } from "../master-ai/use-master-ai";
import { CompanyDeepDiveCard } from "./company-deep-dive-card";

const interpret = vi.hoisted(() => vi.fn<(input: MasterAiInterpretInput) => Promise<MasterAiResult>>());

vi.mock("@/foundation/api", async (original) => {
  const actual = await original<typeof import("@/foundation/api")>();
  return {
    ...actual,
    rpcQuery: {
      ...actual.rpcQuery,
      masterAi: { interpret: { mutationOptions: () => ({ mutationFn: interpret }) } },
    },
  };
});

const step: ReasoningStep = {
  elapsedMs: 10,
  llmTier: "skip",
  observed: "",
  decided: "判断",
  referencedSources: [],
};
const RESULT: MasterAiResult = {
  sessionId: "s1",
  mainOutput: { body: "A社 の状況", sources: [] },
  reasoning: Object.fromEntries(MASTER_AI_STEP_KEYS.map((k) => [k, step])) as MasterAiResult["reasoning"],
};

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { enabled: false } } })}>
    {children}
  </QueryClientProvider>
);

beforeEach(() => {
  interpret.mockReset();
});

describe("useMasterAi", () => {
  it("sends the generic vocabulary in the sales shell when the request empties the industries", async () => {
    interpret.mockResolvedValue(RESULT);
    const { result } = renderHook(() => useMasterAi({ industries: ["recruiting"] }), { wrapper });
    await act(() => result.current.invoke({ intent: "解釈して", industries: [], shellId: "other" }));
    expect(interpret.mock.calls[0]?.[0]).toMatchObject({
      intent: "解釈して",
      contextRefs: [],
      mode: "cultivation",
      dryRun: false,
      conversationHistory: [],
      shellVocabulary: {
        shellId: "sales",
        industries: [],
        domainLayerSemantics: "顧客・市場",
        promptSupplement: "業界文脈: 未指定 (汎用営業 shell として動作)",
      },
    });
  });
});

describe("CompanyDeepDiveCard", () => {
  const open = () => fireEvent.click(screen.getByRole("button", { name: /背景を深掘り/ }));

  it("asks once while a call runs and keeps its result across closing and reopening", async () => {
    let answer: (r: MasterAiResult) => void = () => {};
    interpret.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<CompanyDeepDiveCard data={{ id: "c1", name: "A社" }}>A社</CompanyDeepDiveCard>, { wrapper });
    open();
    await screen.findByText("八ステップで状況を解釈中…");
    open();
    open();
    expect(interpret).toHaveBeenCalledTimes(1);
    expect(interpret.mock.calls[0]?.[0].contextRefs).toEqual([{ kind: "account", id: "c1", display: "A社" }]);
    await act(async () => answer(RESULT));
    await screen.findByText("推論経路");
    open();
    open();
    await screen.findByText("A社 の状況");
    expect(interpret).toHaveBeenCalledTimes(1);
  });

  it("shows a failure while open and asks again on the next opening", async () => {
    interpret.mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce(RESULT);
    render(<CompanyDeepDiveCard data={{ id: "c1", name: "A社" }}>A社</CompanyDeepDiveCard>, { wrapper });
    open();
    await screen.findByText("背景の解釈に失敗しました");
    open();
    open();
    await screen.findByText("推論経路");
    expect(interpret).toHaveBeenCalledTimes(2);
  });
});
