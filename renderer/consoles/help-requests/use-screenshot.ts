import { useEffect, useState } from "react";
import { getSessionToken } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";

/**
 * The screenshot as an object address: the server hands it out to signed-in staff only, so it is
 * fetched with the session token rather than linked. Only the server's own screenshot paths load.
 */
export function useScreenshot(path: string | null): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  useEffect(() => {
    setState({ src: null, failed: false });
    if (!path) return;
    if (!path.startsWith("/api/help/screenshots/")) {
      setState({ src: null, failed: true });
      return;
    }
    let objectUrl: string | null = null;
    let live = true;
    const token = getSessionToken();
    fetch(`${SERVER_URL}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
      .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(String(res.status)))))
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ src: objectUrl, failed: false });
      })
      .catch(() => live && setState({ src: null, failed: true }));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return state;
}
