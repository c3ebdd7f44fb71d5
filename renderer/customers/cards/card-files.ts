// Turning a chosen file into a card image: PDFs become a PNG of their first page.
import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { CARD_TEXTS as T } from "./texts";

GlobalWorkerOptions.workerSrc = workerUrl;

export const CARD_FILE_TYPES = "image/png,image/jpeg,image/webp,image/heic,image/heif,application/pdf";

export const isPdfFile = (file: File) => file.type === "application/pdf" || /\.pdf$/i.test(file.name);
export const isHeicFile = (file: File) => /\.(heic|heif)$/i.test(file.name);
export const isAcceptedFile = (file: File) =>
  isPdfFile(file) || isHeicFile(file) || file.type.startsWith("image/");

/** The PNG name of a PDF: its name without a final .pdf, or "document" when nothing remains. */
export function pngNameOf(pdfName: string): string {
  const base = pdfName.replace(/\.pdf$/i, "");
  return `${base || "document"}.png`;
}

/** Page 1 of the PDF drawn at scale 2, as a PNG file. */
export async function renderPdfFirstPage(file: File): Promise<File> {
  const data = new Uint8Array(await file.arrayBuffer());
  // Fonts are drawn without compiled code: the page's content policy allows no eval.
  const pdf = await getDocument({ data, isEvalSupported: false }).promise;
  try {
    const page = await pdf.getPage(1);
    const viewport = page.getViewport({ scale: 2 });
    const canvas = document.createElement("canvas");
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error(T.pdfDrawFailed);
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error(T.pdfExportFailed);
    return new File([blob], pngNameOf(file.name), { type: "image/png" });
  } finally {
    void pdf.destroy();
  }
}

/** The file as a base64 data address. */
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(T.imageFailed));
    reader.readAsDataURL(file);
  });
}
