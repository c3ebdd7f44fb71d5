// Temporary keys of the real-time service, minted with the server's long-lived key.
import type { ProviderSettings } from "./settings";

/** The service issues keys valid this long for opening one stream. */
export const PROVIDER_KEY_TTL_SECONDS = 60;
/** A key request that takes longer than this is given up, so no recorder waits on it. */
export const PROVIDER_KEY_TIMEOUT_MS = 10_000;

export class ProviderKeyError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/** Asks the service's key API for a single-use temporary key; throws ProviderKeyError when refused. */
export async function requestTemporaryKey(
  settings: ProviderSettings,
  clientReferenceId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<{ apiKey: string; expiresAt: string | null }> {
  let res: Response;
  try {
    res = await fetchImpl(settings.keyApiUrl, {
      method: "POST",
      headers: { authorization: `Bearer ${settings.apiKey}`, "content-type": "application/json" },
      body: JSON.stringify({
        usage_type: "transcribe_websocket",
        expires_in_seconds: PROVIDER_KEY_TTL_SECONDS,
        single_use: true,
        client_reference_id: clientReferenceId,
      }),
      signal: AbortSignal.timeout(settings.timeoutMs ?? PROVIDER_KEY_TIMEOUT_MS),
    });
  } catch (error) {
    const reason = error instanceof Error && error.name === "TimeoutError" ? "timed out" : "unreachable";
    throw new ProviderKeyError(`temporary key request ${reason}`, null);
  }
  const body = (await res.json().catch(() => null)) as { api_key?: unknown; expires_at?: unknown } | null;
  if (!res.ok) throw new ProviderKeyError(`temporary key refused (HTTP ${res.status})`, res.status);
  if (typeof body?.api_key !== "string" || !body.api_key)
    throw new ProviderKeyError("temporary key answer without api_key", res.status);
  return { apiKey: body.api_key, expiresAt: typeof body.expires_at === "string" ? body.expires_at : null };
}
