/**
 * The encoded route carried by an address fragment such as "#route=abc" or "#x=1&route=abc",
 * percent-decoded. Undefined when there is none or its value does not decode.
 */
export function parseRouteLink(hash: string): string | undefined {
  const match = /[#&]route=([^&]*)/.exec(hash);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
