import { UPLOAD_LIMITS } from "@/foundation/format";
import { toastError } from "@/foundation/toast";
import { isPdfChoice } from "./product-items";
import { DOCUMENT_TEXTS as T } from "./texts";

/** The first chosen file when it is a PDF within the limit, else null (with the reason as a toast). */
export function checkChosenFile(input: HTMLInputElement): File | null {
  const file = input.files?.[0] ?? null;
  // Cleared, so that choosing the same file again still reports a change.
  input.value = "";
  if (!file) return null;
  if (!isPdfChoice(file)) {
    toastError(T.notPdf);
    return null;
  }
  if (file.size > UPLOAD_LIMITS.PRODUCT_DOCUMENT) {
    toastError(T.tooLarge);
    return null;
  }
  return file;
}
