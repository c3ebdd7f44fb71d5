// Where an interactive client's sign-in may return. A code sent over plain HTTP can be read on the way,
// so plain HTTP is taken only for this machine's own loopback, where a native client listens.

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "[::1]", "localhost"]);

/** Why an address cannot be registered, in the admin's words; null when it can. */
export function redirectAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `リダイレクト先のアドレスが正しくありません: ${address}`;
  }
  if (url.hash || address.includes("#")) return `リダイレクト先に # 以降は指定できません: ${address}`;
  if (url.username || url.password)
    return `リダイレクト先にユーザー名やパスワードは含められません: ${address}`;
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `リダイレクト先は https、またはこの端末（127.0.0.1・localhost）の http にしてください: ${address}`;
}

/** The addresses as registered: each once, in the order given; throws the first problem found. */
export function registrableAddresses(
  addresses: readonly string[],
  refuse: (message: string) => Error,
): string[] {
  for (const address of addresses) {
    const problem = redirectAddressProblem(address);
    if (problem) throw refuse(problem);
  }
  return [...new Set(addresses)];
}

/** Whether an address is this machine's loopback (a native client's). */
export function isLoopbackAddress(address: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname);
  } catch {
    return false;
  }
}
