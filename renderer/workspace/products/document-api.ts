// The REST exchange of a product's PDF: raw upload, deletion and the bytes for drawing.
import { getSessionToken } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import { resolveServerUrl } from "@/foundation/format";

const documentPath = (productId: string) => `/api/products/${productId}/document`;

/** The server-relative view address of a product's PDF. */
export const documentViewPath = (productId: string) => `${documentPath(productId)}/view`;

function authHeader(): Record<string, string> {
  const token = getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** How one REST call ended: ok, the server's refusal (its text when it gave one), or no answer. */
export type DocumentCallResult =
  | { ok: true }
  | { ok: false; kind: "server"; error: string | null }
  | { ok: false; kind: "not-json" }
  | { ok: false; kind: "network"; message: string };

async function call(
  method: "POST" | "DELETE",
  productId: string,
  init: RequestInit,
): Promise<DocumentCallResult> {
  let response: Response;
  try {
    response = await fetch(`${SERVER_URL}${documentPath(productId)}`, {
      ...init,
      method,
      credentials: "include",
    });
  } catch (error) {
    return { ok: false, kind: "network", message: error instanceof Error ? error.message : String(error) };
  }
  if (response.ok) return { ok: true };
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return { ok: false, kind: "not-json" };
  }
  const error = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  return { ok: false, kind: "server", error: typeof error === "string" && error ? error : null };
}

/** Sends the file's bytes as they are, never wrapped in a form. */
export function uploadProductDocument(productId: string, file: File): Promise<DocumentCallResult> {
  return call("POST", productId, {
    headers: {
      "Content-Type": "application/pdf",
      "x-file-name": encodeURIComponent(file.name),
      ...authHeader(),
    },
    body: file,
  });
}

export function deleteProductDocument(productId: string): Promise<DocumentCallResult> {
  return call("DELETE", productId, { headers: authHeader() });
}

/** The stored PDF's bytes, fetched with the session (the view address needs it). */
export async function fetchProductDocument(productId: string, signal?: AbortSignal): Promise<Uint8Array> {
  const url = resolveServerUrl(documentViewPath(productId)) ?? "";
  const response = await fetch(url, { headers: authHeader(), credentials: "include", signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The text a failed call shows: the server's own, else the operation's fixed texts. */
export function failureText(
  result: Exclude<DocumentCallResult, { ok: true }>,
  texts: { fallback: string; notJson: string; network: (message: string) => string },
): string {
  if (result.kind === "server") return result.error ?? texts.fallback;
  if (result.kind === "not-json") return texts.notJson;
  return texts.network(result.message);
}
