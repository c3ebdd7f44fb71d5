/*
 * Listens on the shared socket while the using component is mounted and marks cached product
 * queries stale, so those on screen fetch again; events for other entities or without an id are
 * ignored.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { rpcQuery } from "@/foundation/api";
import { mainSocket } from "@/foundation/socket";

/** Refreshes a product's document and the product lists when the server reports analysis progress. */
export function useProductIngestRefresh(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const onStatus = (payload?: { entityType?: string; entityId?: string }) => {
      if (payload?.entityType !== "product" || !payload.entityId) return;
      void queryClient.invalidateQueries({
        queryKey: rpcQuery.product.getDocument.queryKey({ input: { productId: payload.entityId } }),
      });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.product.key() });
    };
    mainSocket.on("source_ingest_status", onStatus);
    return () => {
      // Must be the same function that was registered, or the listener would outlive the
      // component.
      mainSocket.off("source_ingest_status", onStatus);
    };
  }, [queryClient]);
}
