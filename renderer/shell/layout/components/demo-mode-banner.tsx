import { useQuery } from "@tanstack/react-query";
import { FlaskConical } from "lucide-react";
import { useEffect } from "react";
import { rpcQuery } from "@/foundation/api";
import { useAfterContentPaint } from "@/foundation/hooks";
import { useDemoModeStore } from "@/foundation/stores";
import { FRAME_TEXTS } from "../texts";

/** Tells the user that the server runs in demo mode and keeps the demo flag of the client in step. */
export function DemoModeBanner() {
  // Read once the page has painted: it never holds back the page's own reads.
  const painted = useAfterContentPaint();
  const capabilities = useQuery(
    rpcQuery.crm.getServerCapabilities.queryOptions({
      input: {},
      enabled: painted,
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: Number.POSITIVE_INFINITY,
      retry: false,
    }),
  );
  const demoMode = capabilities.data?.demoMode;
  useEffect(() => {
    if (demoMode !== undefined) useDemoModeStore.getState().setDemoMode(demoMode);
  }, [demoMode]);
  const isDemoMode = useDemoModeStore((s) => s.isDemoMode);
  if (!isDemoMode) return null;
  return (
    <div
      role="status"
      className="sticky top-0 z-50 flex items-center justify-center gap-2 bg-amber-500 px-4 py-1.5 text-sm font-medium text-white"
    >
      <FlaskConical className="size-4" aria-hidden="true" />
      {FRAME_TEXTS.demoMode}
    </div>
  );
}
