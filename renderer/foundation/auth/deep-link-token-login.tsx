import { useEffect } from "react";
import { isDesktopApp } from "../host/host-bridge";
import { subscribeDeepLinks } from "../host/host-media";
import { authClient } from "./auth-client";
import { parseDeepLink } from "./deep-link";

let verifying = false;

/** Handles one batch of delivered links; exported for tests. Links arriving during a verification are skipped. */
export function handleDeepLinks(urls: string[], verify = verifyOneTimeToken, done = loadHome): void {
  for (const url of urls) {
    const params = parseDeepLink(url);
    if (!params?.accessToken || verifying) continue;
    verifying = true;
    verify(params.accessToken).then(
      (ok) => {
        if (ok) done();
        else verifying = false;
      },
      () => {
        verifying = false;
      },
    );
  }
}

async function verifyOneTimeToken(token: string): Promise<boolean> {
  const result = await authClient.oneTimeToken.verify({ token });
  return !result?.error;
}

function loadHome(): void {
  // The new session token was stored from the response header; a full load starts clean with it.
  window.location.assign("/");
}

/** Inside the desktop host, signs in from the one-time token of a product-scheme link. Draws nothing. */
export function DeepLinkTokenLogin() {
  useEffect(() => {
    if (!isDesktopApp()) return;
    let cancel: (() => void) | null = null;
    let gone = false;
    subscribeDeepLinks((urls) => handleDeepLinks(urls))
      .then((c) => {
        if (gone) c();
        else cancel = c;
      })
      .catch(() => {});
    return () => {
      gone = true;
      cancel?.();
    };
  }, []);
  return null;
}
