import { create } from "zustand";
import { AiResponseMode } from "@/foundation/contract";
import { persistMiddleware } from "@/foundation/stores";

interface ResponseModeState {
  mode: AiResponseMode;
  setMode: (mode: AiResponseMode) => void;
}

export const RESPONSE_MODE_KEY = "telmaruvano.aiChatMode";

/** The chosen answer depth, kept over restarts; a stored value of another version falls back to "normal". */
export const useResponseModeStore = create<ResponseModeState>()(
  persistMiddleware(
    (set) => ({
      mode: "normal",
      setMode: (mode) => set({ mode }),
    }),
    { name: RESPONSE_MODE_KEY, partialize: (s) => ({ mode: s.mode }) },
  ),
);

/** The mode a request carries: the stored one when it is still a known value. */
export const currentResponseMode = (): AiResponseMode => {
  const parsed = AiResponseMode.safeParse(useResponseModeStore.getState().mode);
  return parsed.success ? parsed.data : "normal";
};
