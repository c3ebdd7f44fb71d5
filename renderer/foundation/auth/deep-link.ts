/**
 * Turns a link of the product's scheme into optional sign-in values, taken from the query or, when
 * that holds no access token, from the fragment.
 */
export interface DeepLinkParams {
  accessToken?: string;
  refreshToken?: string;
  type?: string;
  code?: string;
}

const pick = (params: URLSearchParams, key: string) => params.get(key) ?? undefined;

/** Reads the sign-in values of a link of the product's scheme; anything else gives nothing. */
export function parseDeepLink(link: string): DeepLinkParams | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "telmaruvano:") return null;
  const query = url.searchParams;
  const result: DeepLinkParams = {
    code: pick(query, "code"),
    accessToken: pick(query, "access_token"),
    refreshToken: pick(query, "refresh_token"),
    type: pick(query, "type"),
  };
  // The fragment replaces both tokens and the type together, even with undefined, so values of two
  // sources never mix; the code stays from the query.
  if (!result.accessToken && url.hash.length > 1) {
    const fragment = new URLSearchParams(url.hash.slice(1));
    result.accessToken = pick(fragment, "access_token");
    result.refreshToken = pick(fragment, "refresh_token");
    result.type = pick(fragment, "type");
  }
  return result;
}
