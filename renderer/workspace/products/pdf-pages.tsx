// Draws a stored PDF onto canvases. The bytes come with the session; the reader runs in its worker,
// bundled with the app, with evaluation of font programs off and no document scripting.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Spinner } from "@/foundation/ui";
import { fetchProductDocument } from "./document-api";
import { DOCUMENT_TEXTS as T } from "./texts";

type PdfLib = typeof import("pdfjs-dist");
let lib: Promise<PdfLib> | null = null;

function loadPdfLib(): Promise<PdfLib> {
  lib ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
  );
  return lib;
}

/** The most pages one viewer draws; the server takes documents of up to 100. */
const MAX_PAGES = 100;

export interface PdfPagesProps {
  productId: string;
  /** Changes when the document is replaced, so the new one is fetched. */
  version: string;
  /** Only the first page (a card's preview) or every page (the viewer). */
  firstOnly?: boolean;
  /** The width each page is drawn to, in CSS pixels. */
  width: number;
  className?: string;
  /** Shown in place of the failure text when the document cannot be drawn. */
  fallback?: ReactNode;
}

export function PdfPages({
  productId,
  version,
  firstOnly = false,
  width,
  className,
  fallback,
}: PdfPagesProps) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "drawn" | "failed">("loading");

  // biome-ignore lint/correctness/useExhaustiveDependencies: a replaced document keeps its product id; the version says to fetch it again
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const abort = new AbortController();
    let cancelled = false;
    let destroy: (() => void) | undefined;
    setState("loading");
    box.replaceChildren();
    (async () => {
      const [pdfjs, data] = await Promise.all([loadPdfLib(), fetchProductDocument(productId, abort.signal)]);
      if (cancelled) return;
      const task = pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false, stopAtErrors: false });
      destroy = () => void task.destroy();
      const pdf = await task.promise;
      const count = firstOnly ? 1 : Math.min(pdf.numPages, MAX_PAGES);
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      for (let n = 1; n <= count && !cancelled; n++) {
        const page = await pdf.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const canvas = document.createElement("canvas");
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.className = "block bg-white shadow-sm";
        canvas.dataset.pdfPage = String(n);
        const context = canvas.getContext("2d");
        if (!context) throw new Error(T.drawFailed);
        await page.render({ canvas, canvasContext: context, viewport }).promise;
        if (cancelled) return;
        box.append(canvas);
        if (n === 1) setState("drawn");
      }
    })().catch(() => {
      if (!cancelled) setState("failed");
    });
    return () => {
      cancelled = true;
      abort.abort();
      destroy?.();
    };
  }, [productId, version, firstOnly, width]);

  return (
    <div className={className}>
      {state === "loading" && (
        <div className="flex h-full items-center justify-center p-4">
          <Spinner className="size-5" />
        </div>
      )}
      {state === "failed" &&
        (fallback ?? <p className="p-4 text-center text-xs text-muted-foreground">{T.drawFailed}</p>)}
      <div ref={host} className="flex flex-col items-center gap-3" data-pdf-state={state} />
    </div>
  );
}
