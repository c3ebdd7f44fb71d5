import { MutationCache, QueryCache, QueryClient } from "@tanstack/react-query";
import { useDemoModeStore } from "../stores/demo-mode-store";
import { toastError, toastInfo } from "../toast/toast";
import { GC_TIME, STALE_TIME } from "./cache-times";
import { retryChange } from "./resend";
import { isForbiddenError } from "./rpc";

export const FORBIDDEN_TOAST = {
  title: "権限が必要な操作です",
  id: "global-forbidden",
  description:
    "この組織で必要な権限を確認できませんでした。\n次にやること: 組織管理者に、所属組織と権限設定を確認してもらってください。",
} as const;
export const DEMO_MODE_NOTICE = "デモモード: この変更は保存されません";

function onAnyError(error: unknown): void {
  if (!isForbiddenError(error)) return;
  // The fixed id makes further failures replace the standing toast instead of stacking.
  toastError(FORBIDDEN_TOAST.title, {
    id: FORBIDDEN_TOAST.id,
    duration: 10_000,
    description: FORBIDDEN_TOAST.description,
  });
}

/** Builds the one query cache with the app-wide rules. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: onAnyError }),
    mutationCache: new MutationCache({
      onError: onAnyError,
      onSuccess: () => {
        if (useDemoModeStore.getState().isDemoMode) toastInfo(DEMO_MODE_NOTICE, { duration: 2000 });
      },
    }),
    defaultOptions: {
      queries: {
        staleTime: STALE_TIME.ONE_MIN,
        gcTime: GC_TIME.THIRTY_MIN,
        retry: 2,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      // An answered change is never sent again: it may have been done (a wrong password counted).
      mutations: { retry: retryChange },
    },
  });
}

export const queryClient = createQueryClient();
