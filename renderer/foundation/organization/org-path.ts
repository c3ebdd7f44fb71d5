/** "/org/" + the encoded organisation id + the app path ("/dashboard" when none is given). */
export function buildOrgPath(organizationId: string, path = "/dashboard"): string {
  const appPath = path.startsWith("/") ? path : `/${path}`;
  return `/org/${encodeURIComponent(organizationId)}${appPath}`;
}

const ORG_PREFIX = /^\/org\/[^/]+(\/.*)?$/;

/** The app path of an organisation-scoped pathname ("/dashboard" at the organisation's root); others unchanged. */
export function stripOrgPrefix(pathname: string): string {
  const match = ORG_PREFIX.exec(pathname);
  if (!match) return pathname;
  return match[1] ?? "/dashboard";
}
