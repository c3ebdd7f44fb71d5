import { useQuery } from "@tanstack/react-query";
import { SERVER_URL } from "@/foundation/config";

/** What the server's health tells of speech: "stand-in" when no speech service or engine is set. */
async function speechMode(): Promise<string | null> {
  const res = await fetch(`${SERVER_URL}/api/health`, { credentials: "include" });
  if (!res.ok) return null;
  const body = (await res.json()) as { speech?: { mode?: unknown } };
  return typeof body.speech?.mode === "string" ? body.speech.mode : null;
}

/** True when the server recognises no words (no speech setting): only the voiced lengths come back. */
export function useSpeechUnconfigured(): boolean {
  const mode = useQuery({ queryKey: ["server-speech-mode"], queryFn: speechMode, staleTime: 5 * 60_000 });
  return mode.data === "stand-in";
}
