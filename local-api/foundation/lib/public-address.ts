// The one place that decides the address this server is known by outside: every link it mails or
// hands to another party starts with it, so a guest on another machine never gets the bind address.

/** The first configured public address (LOCAL_API_PUBLIC_URL), else the address the server listens on. */
export function publicBase(publicOrigins: readonly string[] | undefined, bindOrigin: string): string {
  return publicOrigins?.[0] ?? bindOrigin;
}

/** A link under the public address; `path` starts with a slash. */
export function publicLink(
  publicOrigins: readonly string[] | undefined,
  bindOrigin: string,
  path: string,
): string {
  return `${publicBase(publicOrigins, bindOrigin)}${path}`;
}

/**
 * A link another library built under the bind address, moved to the public one, with any absolute
 * address under the bind address in its query (a return address) moved along. Other links stay as they are.
 */
export function movedToPublic(
  link: string,
  bindOrigin: string,
  publicOrigins: readonly string[] | undefined,
): string {
  const base = publicBase(publicOrigins, bindOrigin);
  if (base === bindOrigin) return link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (url.origin !== bindOrigin) return link;
  const moved = new URL(`${url.pathname}${url.search}${url.hash}`, base);
  for (const [key, value] of url.searchParams) {
    if (value.startsWith(`${bindOrigin}/`) || value === bindOrigin)
      moved.searchParams.set(key, `${base}${value.slice(bindOrigin.length)}`);
  }
  return moved.toString();
}
