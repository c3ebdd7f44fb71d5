// Which picture addresses may be stored for an account: the check every way of setting one shares.

const STORED_AVATAR = /^\/api\/avatars\/[a-f0-9]{32}$/;

/**
 * Whether an address may be stored as a picture: one of this server's own stored pictures, or an
 * https address of another host without credentials in it. Nothing else reaches an img element.
 */
export function isStorableAvatarUrl(url: string | null | undefined): boolean {
  if (url === null || url === undefined || url === "") return true;
  if (STORED_AVATAR.test(url)) return true;
  try {
    const u = new URL(url);
    return u.protocol === "https:" && !!u.hostname && !u.username && !u.password;
  } catch {
    return false;
  }
}
