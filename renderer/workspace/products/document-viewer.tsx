// The large dialog with a product's PDF drawn page by page and its extracted full text.
import { FileText, Maximize2, Minimize2, Pencil } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Spinner,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "@/foundation/ui";
import { PdfPages } from "./pdf-pages";
import { DOCUMENT_TEXTS as T } from "./texts";

/**
 * The two text props also act as switches: an empty fileName means no PDF tab, and an empty
 * extractedText means no text tab.
 */
export interface ProductDocumentViewerProps {
  productId: string;
  productName: string;
  fileName: string;
  extractedText: string;
  /** Changes when the document is replaced. */
  version?: string;
  /**
   * The caller owns the open state; the dialog only reports the change it wants through
   * onOpenChange.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * While true, a spinner takes the place of the tabs, whatever the other props hold.
   */
  loading?: boolean;
  /**
   * The edit button appears only when this is given.
   */
  onEdit?: () => void;
}

/**
 * The header is drawn in every case, while the body is a spinner, a notice or the tabs, in that
 * order of precedence. Without a version, the file name is used to tell one document from the
 * next.
 */
export function ProductDocumentViewer(props: ProductDocumentViewerProps) {
  const {
    productId,
    productName,
    fileName,
    extractedText,
    open,
    onOpenChange,
    loading = false,
    onEdit,
  } = props;
  // These two flags decide both the tabs and the one opened first. With fileName "" and some text,
  // only the text tab exists and it is the default; with both filled, the PDF tab opens first.
  const hasPdf = !!fileName;
  const hasText = !!extractedText;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="flex h-[85dvh] max-w-5xl flex-col">
        <DialogHeader className="flex flex-row items-start gap-3 pr-10">
          <FileText className="mt-0.5 size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
          <div className="min-w-0 flex-1">
            <DialogTitle className="truncate">{productName}</DialogTitle>
            {fileName ? (
              <DialogDescription className="truncate">{fileName}</DialogDescription>
            ) : (
              <DialogDescription className="sr-only">{productName}</DialogDescription>
            )}
          </div>
          {onEdit && (
            <Button variant="outline" size="sm" onClick={onEdit}>
              <Pencil className="size-4" aria-hidden="true" />
              {T.edit}
            </Button>
          )}
        </DialogHeader>
        <div className="min-h-0 flex-1">
          {loading ? (
            <div className="flex h-full items-center justify-center">
              <Spinner className="size-6" />
            </div>
          ) : !hasPdf && !hasText ? (
            <p className="py-12 text-center text-sm text-muted-foreground">{T.nothingToShow}</p>
          ) : (
            <Tabs defaultValue={hasPdf ? "pdf" : "text"} className="flex h-full flex-col gap-2">
              <TabsList>
                {hasPdf && <TabsTrigger value="pdf">{T.pdfTab}</TabsTrigger>}
                {hasText && <TabsTrigger value="text">{T.textTab}</TabsTrigger>}
              </TabsList>
              {hasPdf && (
                <TabsContent value="pdf" className="min-h-0 flex-1">
                  <PdfPane productId={productId} version={props.version ?? fileName} />
                </TabsContent>
              )}
              {hasText && (
                <TabsContent
                  value="text"
                  className="min-h-0 flex-1 overflow-auto rounded-md border border-border p-4"
                >
                  <p className="whitespace-pre-wrap break-words text-sm leading-relaxed">{extractedText}</p>
                </TabsContent>
              )}
            </Tabs>
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The pane is both the scroll box and the element that goes fullscreen, so its button and pages
 * stay together in either mode. Its measured width goes down to PdfPages, which clears and redraws
 * whenever that number changes.
 */
function PdfPane({ productId, version }: { productId: string; version: string }) {
  const pane = useRef<HTMLDivElement>(null);
  const [fullscreen, setFullscreen] = useState(false);
  // Zero means not measured yet. The pages are held back until it is positive, which avoids a
  // fetch and drawing at a width that is about to be dropped.
  const [width, setWidth] = useState(0);

  // The state follows the browser's event, not the button, because Escape leaves fullscreen
  // without a click here. Comparing with the pane keeps another element's fullscreen from
  // switching the icon.
  useEffect(() => {
    const onChange = () => setFullscreen(document.fullscreenElement === pane.current);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  // The 32 covers the left and right padding of 16 px each. A clientWidth of 900 leaves 868, which
  // rounds down to 850, and 910 also gives 850, so nothing is redrawn. At 200 the rounding gives
  // 150 and the floor of 200 applies.
  useEffect(() => {
    const el = pane.current;
    if (!el) return;
    // Pages are drawn to the pane's width, again only when it changes by a step (no redraw per pixel).
    const measure = () => setWidth(Math.max(200, Math.floor((el.clientWidth - 32) / 50) * 50));
    // Sets the first width straight away, without waiting for the observer's first callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Only asks the browser for the change; the icon and title follow once fullscreenchange fires.
  // If a request is refused, they stay as they were.
  const toggle = () => {
    if (document.fullscreenElement) void document.exitFullscreen();
    else void pane.current?.requestFullscreen();
  };
  const title = fullscreen ? T.exitFullscreen : T.fullscreen;
  return (
    <div ref={pane} className="relative h-full overflow-auto rounded-md border border-border bg-muted p-4">
      <Button
        variant="secondary"
        size="icon"
        className="absolute top-2 right-2 z-10"
        title={title}
        aria-label={title}
        onClick={toggle}
      >
        {fullscreen ? <Minimize2 className="size-4" /> : <Maximize2 className="size-4" />}
      </Button>
      {width > 0 && <PdfPages productId={productId} version={version} width={width} />}
    </div>
  );
}
