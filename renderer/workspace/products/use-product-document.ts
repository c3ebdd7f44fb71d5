// One product's document: its status query with polling while the analysis runs, and the actions on it.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { type ChangeEvent, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { toastError, toastSuccess } from "@/foundation/toast";
import { deleteProductDocument, failureText, uploadProductDocument } from "./document-api";
import { checkChosenFile } from "./file-choice";
import { isAnalysisRunning } from "./product-items";
import { DOCUMENT_TEXTS as T } from "./texts";

/** The document status query of a product, polled at `intervalMs` while its analysis runs. */
export function productDocumentQuery(productId: string, intervalMs: number, refetchOnWindowFocus: boolean) {
  return {
    ...rpcQuery.product.getDocument.queryOptions({ input: { productId } }),
    // Worked out again as the query's state changes, so polling starts and stops by itself. Before
    // the first answer there is no data and the result is false, meaning no timer.
    refetchInterval: (query: { state: { data?: { hasDocument: boolean; ocrStatus?: string | null } } }) => {
      const d = query.state.data;
      // With a document in status "processing" and an interval of 3000 the next fetch comes after
      // 3 seconds; a null status or a missing document ends the polling.
      return d?.hasDocument && isAnalysisRunning(d.ocrStatus) ? intervalMs : false;
    },
    refetchOnWindowFocus,
  };
}

/**
 * The caller has to attach fileInputRef and handleFileChange to the same file input, since
 * handleFilePick merely clicks that input.
 */
export function useProductDocument({ productId }: { productId: string }) {
  const queryClient = useQueryClient();
  const fileInputRef = useRef<HTMLInputElement>(null);
  const [isUploading, setIsUploading] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const query = useQuery(productDocumentQuery(productId, 3000, true));
  // Built from the same input as the query above; a different input would make refresh miss the
  // cached entry.
  const documentKey = rpcQuery.product.getDocument.queryKey({ input: { productId } });
  const refresh = () => queryClient.invalidateQueries({ queryKey: documentKey });

  const retryMutation = useMutation({
    ...rpcQuery.product.retryDocumentOcr.mutationOptions(),
    // Waiting for the refetch keeps the mutation pending until the new status is in, which also
    // lets polling resume.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.retried);
    },
    onError: (e) => toastError(`${T.retryFailed}${e instanceof Error ? e.message : String(e)}`),
  });

  const handleFilePick = () => fileInputRef.current?.click();

  const handleFileChange = async (event: ChangeEvent<HTMLInputElement>) => {
    // The input is read before the first await, because React resets currentTarget once the event
    // has been dispatched.
    const file = checkChosenFile(event.currentTarget);
    if (!file) return;
    setIsUploading(true);
    try {
      const result = await uploadProductDocument(productId, file);
      // A failed upload comes back as a result with ok false; the return below still passes
      // through finally.
      if (!result.ok) {
        toastError(
          failureText(result, {
            fallback: T.uploadFailed,
            notJson: T.uploadFailedShort,
            network: T.uploadUnreachable,
          }),
        );
        return;
      }
      // The toast comes first, but isUploading stays true until the awaited refresh settles.
      toastSuccess(T.uploaded);
      await refresh();
    } finally {
      setIsUploading(false);
    }
  };

  const handleDelete = async () => {
    // Cancelling ends here, before any request is sent.
    if (!window.confirm(T.confirmRemove)) return;
    const result = await deleteProductDocument(productId);
    if (!result.ok) {
      toastError(
        failureText(result, {
          fallback: T.removeFailed,
          notJson: T.removeFailedShort,
          network: T.removeUnreachable,
        }),
      );
      return;
    }
    toastSuccess(T.removed);
    await refresh();
  };

  // mutate returns no promise; failures are reported by onError above.
  const handleRetry = () => retryMutation.mutate({ productId });

  return {
    fileInputRef,
    isUploading,
    viewerOpen,
    setViewerOpen,
    data: query.data,
    isLoading: query.isLoading,
    retryMutation,
    handleFilePick,
    handleFileChange,
    handleDelete,
    handleRetry,
  };
}
