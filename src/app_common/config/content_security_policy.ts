/** Where the app may connect: its back end and socket, and the hosts that serve its media. */
export interface PolicyHosts {
  backEnd?: string;
  socket?: string;
  /** Further hosts of pictures, voice and video, and of the media server. */
  mediaHosts?: readonly string[];
}

/** The origin of an address ("https://api.example.com"), or nothing for one that is not a URL. */
function originOf(address: string | undefined): string | undefined {
  if (!address || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return undefined;
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/**
 * The app's Content-Security-Policy: scripts only from the app itself (the database's WebAssembly
 * may compile), connections only to the configured hosts, no frames, plug-ins or forms. Pictures
 * and media may come from any https host, as the server's records name them.
 */
export function contentSecurityPolicy({ backEnd, socket, mediaHosts = [] }: PolicyHosts): string {
  const list = (...addresses: (string | undefined)[]) =>
    ["'self'", ...new Set(addresses.map(originOf).filter((origin) => origin !== undefined))].join(' ');
  const media = list(backEnd, ...mediaHosts);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media} data: blob: https:`,
    `media-src ${media} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${list(backEnd, socket, ...mediaHosts)}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
