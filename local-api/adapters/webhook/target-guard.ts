// Where a webhook may point. The organisation types the address, so without a check the server could
// be made to post into its own network: names are resolved and every address is tested, and the
// connection goes to the address that was tested (a second lookup could answer differently).
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { BlockList, isIP, type LookupFunction } from "node:net";

const BLOCKED = new BlockList();
for (const [net, bits] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const)
  BLOCKED.addSubnet(net, bits, "ipv4");
for (const [net, bits] of [
  ["::", 128],
  ["::1", 128],
  ["64:ff9b::", 96],
  ["100::", 64],
  ["2001:db8::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const)
  BLOCKED.addSubnet(net, bits, "ipv6");

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail counted as two), or null. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase().replace(/%.*$/, "");
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail, extra] = text.split("::");
  if (extra !== undefined) return null;
  const part = (p: string | undefined) => (p ? p.split(":").map((g) => Number.parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const fill = tail === undefined ? 0 : 8 - front.length - back.length;
  const groups = [...front, ...Array<number>(Math.max(0, fill)).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null;
}

const ipv4Of = (high: number, low: number) => `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;

/** Whether the address lies on this machine, a private network or another range no public host uses. */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return BLOCKED.check(address, "ipv4");
  if (family !== 6) return true;
  const g = ipv6Groups(address);
  if (!g) return true;
  const [g0, g1, g2, , g4, g5, g6, g7] = g as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  // Every spelling that carries an IPv4 address is judged by that address: mapped (::ffff:a.b.c.d),
  // translated (::ffff:0:a.b.c.d) and 6to4 (2002:aabb:ccdd::). The IPv4-compatible form (::a.b.c.d),
  // long deprecated, reaches the IPv4 address on some stacks: none of it is a public host.
  if (zeroTo(5) && g5 === 0xffff) return BLOCKED.check(ipv4Of(g6, g7), "ipv4");
  if (zeroTo(4) && g4 === 0xffff && g5 === 0) return BLOCKED.check(ipv4Of(g6, g7), "ipv4");
  if (zeroTo(6)) return true;
  if (g0 === 0x2002) return BLOCKED.check(ipv4Of(g1, g2), "ipv4");
  // Teredo (2001::/32) hides its IPv4 ends; the local-use NAT64 prefix (64:ff9b:1::/48) leads inside.
  if (g0 === 0x2001 && g1 === 0) return true;
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 1) return true;
  return BLOCKED.check(address, "ipv6");
}

/** Whether a host (as `webhookHost` gives it) plainly names this machine or a private network. */
export function isLocalHost(host: string): boolean {
  return (
    !host || host === "localhost" || host.endsWith(".localhost") || (!!isIP(host) && isPrivateAddress(host))
  );
}

/** The host an address names, as the check sees it: lower case, without brackets or trailing dots. */
export function webhookHost(url: URL): string {
  return url.hostname
    .replace(/^\[(.*)\]$/, "$1")
    .replace(/\.+$/, "")
    .toLowerCase();
}

/** Thrown when the target resolves to an address that is not allowed. */
export class TargetRefused extends Error {}

/** A DNS lookup for the HTTP client that answers only allowed addresses, so the tested one is the one used. */
export function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { all: true, family: options.family ?? 0 }, (error, addresses) => {
      if (error) return callback(error, "", 4);
      const list = addresses as LookupAddress[];
      const usable = allowPrivate ? list : list.filter((a) => !isPrivateAddress(a.address));
      // One private answer among public ones refuses the name: it may be pointed inside at will.
      if (!usable.length || usable.length !== list.length)
        return callback(new TargetRefused(`${hostname} resolves to a private or local address`), "", 4);
      if (options.all) return callback(null, usable);
      const first = usable[0] as LookupAddress;
      callback(null, first.address, first.family);
    });
  };
}

/** A check of the typed address before it is stored: the scheme, and a host that plainly names this network. */
export function checkWebhookAddress(raw: string, allowPrivate: boolean): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return "Webhook must be an https address";
  }
  if (url.username || url.password) return "Webhook address must not carry credentials";
  if (url.protocol !== "https:" && !(allowPrivate && url.protocol === "http:"))
    return "Webhook must be https";
  if (allowPrivate) return null;
  if (isLocalHost(webhookHost(url))) return "Webhook must not point to a private or local address";
  return null;
}
