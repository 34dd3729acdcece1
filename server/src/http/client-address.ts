import { isIP } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (without a zone), or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase();
  const tail: number[] = [];
  // An IPv4 tail ("::ffff:192.0.2.1") is two groups.
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const parts = dotted[2].split('.').map(Number);
    tail.push((parts[0] << 8) | parts[1], (parts[2] << 8) | parts[3]);
    text = dotted[1].endsWith('::') ? dotted[1] : dotted[1].slice(0, -1);
  }
  const [head, rest] = text.split('::');
  const toGroups = (part: string | undefined) =>
    part ? part.split(':').map((group) => parseInt(group, 16)) : [];
  const front = toGroups(head);
  const back = [...toGroups(rest), ...tail];
  const missing = 8 - front.length - back.length;
  if (rest === undefined ? missing !== 0 : missing < 0) return null;
  return [...front, ...Array<number>(Math.max(missing, 0)).fill(0), ...back];
}

/**
 * The client as the limits count it. An IPv4 address stands for itself; an IPv6 client is its
 * /64, the network one customer is given (counting exact addresses would give anyone millions).
 */
export function clientKey(address: string): string {
  // An IPv4 address (what most requests come from) has neither colons nor a zone.
  if (!address.includes(':')) return address;
  const plain = address.replace(/%.*$/, '');
  if (isIP(plain) !== 6) return plain;
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  // An IPv4 client seen through a dual-stack socket is that IPv4 client.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff)
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * The network a client belongs to, as the SMS budgets count it: an IPv4 /24, an IPv6 /48 (what
 * one site or one carrier's block of customers is commonly given).
 */
export function clientRange(address: string): string {
  const key = clientKey(address);
  const ipv4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  if (ipv4) return `${ipv4[1]}.0/24`;
  const ipv6 = /^([0-9a-f]+:[0-9a-f]+:[0-9a-f]+):[0-9a-f]+::\/64$/.exec(key);
  if (ipv6) return `${ipv6[1]}::/48`;
  return key;
}
