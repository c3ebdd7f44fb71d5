// The document line of the product edit sheet: status, view, re-analyse, replace and delete.
import { Eye, FileText, RefreshCw, Replace, Trash2, Upload } from "lucide-react";
import { cn } from "@/foundation/lib";
import { Badge, Button, Spinner } from "@/foundation/ui";
import { ProductDocumentViewer } from "./document-viewer";
import { DOCUMENT_TEXTS as T } from "./texts";
import { useProductDocument } from "./use-product-document";

/**
 * Listing both the MIME type and the extension lets the file dialog match on either. Browsers
 * treat this as a hint that the user can override, so it does not replace checking the chosen
 * file.
 */
const PDF_ACCEPT = "application/pdf,.pdf";

/**
 * Waiting and running share one badge, and a null or unknown status draws nothing. The page count
 * is added only when the total is above zero, so a total of 0 shows the running text alone.
 */
function StatusLabel({
  status,
  progress,
}: {
  status: string | null | undefined;
  progress?: { pagesDone: number; pagesTotal: number } | null;
}) {
  if (status === "pending" || status === "processing")
    return (
      <Badge variant="warning">
        <Spinner className="size-3" />
        {T.running}
        {progress?.pagesTotal ? ` ${T.pagesRead(progress.pagesDone, progress.pagesTotal)}` : null}
      </Badge>
    );
  if (status === "completed") return <Badge variant="success">{T.done}</Badge>;
  if (status === "failed") return <Badge variant="destructive">{T.failed}</Badge>;
  return null;
}

/**
 * Shows one of three views: a loading line, a single add button, or the full document row. State
 * and handlers come from useProductDocument; this component only picks what to draw for them.
 */
export function ProductDocumentPanel({ productId, productName }: { productId: string; productName: string }) {
  const doc = useProductDocument({ productId });
  const data = doc.data;
  // Built once and placed in both views that have a pick button, because the hook reaches the
  // input through its ref. The loading view leaves it out, so the ref is empty there.
  const chooser = (
    <input
      ref={doc.fileInputRef}
      type="file"
      accept={PDF_ACCEPT}
      className="hidden"
      data-testid="product-document-input"
      onChange={doc.handleFileChange}
    />
  );
  if (doc.isLoading)
    return (
      <p className="flex items-center gap-2 text-sm text-muted-foreground">
        <Spinner />
        {T.panelLoading}
      </p>
    );
  // An upload takes this view even when a document already exists. While a file is being replaced,
  // the row with its view, retry and delete buttons therefore gives way to one disabled button.
  if (!data?.hasDocument || doc.isUploading)
    return (
      <div>
        {chooser}
        <Button variant="outline" size="sm" onClick={doc.handleFilePick} disabled={doc.isUploading}>
          {doc.isUploading ? <Spinner /> : <Upload className="size-4" aria-hidden="true" />}
          {doc.isUploading ? T.uploading : T.addPdf}
        </Button>
      </div>
    );
  // From here on data is present and has a document, so its fields are read without further
  // checks.
  const status = data.ocrStatus;
  // An empty name falls back too, not just null, because the viewer takes an empty file name to
  // mean that there is no PDF.
  const fileName = data.fileName || T.defaultFileName;
  const retrying = doc.retryMutation.isPending;
  return (
    <div className="space-y-1">
      {chooser}
      <div className="flex items-center gap-2">
        <FileText className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
        <span className="min-w-0 flex-1 truncate text-sm">{fileName}</span>
        <StatusLabel status={status} progress={data.ocrProgress} />
        {status === "completed" && (
          <Button
            variant="ghost"
            size="icon"
            aria-label={T.view}
            title={T.view}
            onClick={() => doc.setViewerOpen(true)}
          >
            <Eye className="size-4" />
          </Button>
        )}
        {(status === "completed" || status === "failed") && (
          <Button
            variant="ghost"
            size="icon"
            aria-label={T.retry}
            title={T.retry}
            disabled={retrying}
            onClick={doc.handleRetry}
          >
            <RefreshCw className={cn("size-4", retrying && "animate-spin")} />
          </Button>
        )}
        <Button
          variant="ghost"
          size="icon"
          aria-label={T.replace}
          title={T.replace}
          onClick={doc.handleFilePick}
        >
          <Replace className="size-4" />
        </Button>
        <Button
          variant="ghost"
          size="icon"
          aria-label={T.remove}
          title={T.remove}
          onClick={() => void doc.handleDelete()}
        >
          <Trash2 className="size-4" />
        </Button>
      </div>
      {status === "failed" && data.ocrError && <p className="text-xs text-destructive">{data.ocrError}</p>}
      {status === "completed" && (
        <ProductDocumentViewer
          productId={productId}
          productName={productName}
          fileName={fileName}
          extractedText={data.extractedText ?? ""}
          version={String(data.uploadedAt ?? fileName)}
          open={doc.viewerOpen}
          onOpenChange={doc.setViewerOpen}
        />
      )}
    </div>
  );
}
