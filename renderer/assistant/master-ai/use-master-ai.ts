import { useMutation } from "@tanstack/react-query";
import { useCallback } from "react";
import { rpcQuery } from "@/foundation/api";
import type { ContextRef, MasterAiResult } from "@/foundation/contract";
import { type IndustryKey, resolveShellVocabulary } from "./industry-profiles";

/** One interpretation request, as a hook's `invoke` takes it. */
export interface MasterAiRequest {
  intent: string;
  contextRefs?: ContextRef[];
  mode?: string;
  budget?: unknown;
  dryRun?: boolean;
  /** `useMasterAi` only: the profiles that make the vocabulary. */
  industries?: IndustryKey[];
  /** `useMasterAi` only: replaces the vocabulary's supplement. */
  promptSupplement?: string;
  /** Set by `useMasterAi`. */
  shellId?: string;
  domainLayerSemantics?: string;
}

export interface MasterAiHook {
  invoke: (request: MasterAiRequest) => Promise<MasterAiResult>;
  isPending: boolean;
  error: Error | null;
  result: MasterAiResult | null;
  reset: () => void;
}

/** One eight-step interpretation at a time; the result stays with the hook's owner, nothing is cached. */
export function useMasterAiInterpret(): MasterAiHook {
  const mutation = useMutation(rpcQuery.masterAi.interpret.mutationOptions());
  const { mutateAsync, reset } = mutation;
  const invoke = useCallback(
    (request: MasterAiRequest) =>
      mutateAsync({
        intent: request.intent,
        contextRefs: request.contextRefs ?? [],
        shellVocabulary: {
          shellId: request.shellId,
          industries: request.industries,
          promptSupplement: request.promptSupplement,
          domainLayerSemantics: request.domainLayerSemantics,
        },
        mode: request.mode ?? "cultivation",
        budget: request.budget,
        dryRun: request.dryRun ?? false,
        conversationHistory: [],
      }),
    [mutateAsync],
  );
  return {
    invoke,
    isPending: mutation.isPending,
    error: mutation.error,
    result: mutation.data ?? null,
    reset,
  };
}

export interface MasterAiOptions {
  industries?: IndustryKey[];
  promptSupplement?: string;
}

/** The industry-aware form: every call goes out in the "sales" shell with the resolved vocabulary. */
export function useMasterAi(options: MasterAiOptions = {}): MasterAiHook {
  const base = useMasterAiInterpret();
  const { industries: optionIndustries, promptSupplement: optionSupplement } = options;
  const baseInvoke = base.invoke;
  const invoke = useCallback(
    (request: MasterAiRequest) => {
      const industries = request.industries ?? optionIndustries ?? [];
      const vocabulary = resolveShellVocabulary(industries);
      return baseInvoke({
        ...request,
        shellId: "sales",
        industries: vocabulary.industries,
        domainLayerSemantics: vocabulary.domainLayerSemantics,
        promptSupplement: request.promptSupplement ?? optionSupplement ?? vocabulary.promptSupplement,
      });
    },
    [baseInvoke, optionIndustries, optionSupplement],
  );
  return { ...base, invoke };
}
