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
