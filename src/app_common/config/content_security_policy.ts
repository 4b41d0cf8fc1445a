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

/** The web origin a media host's pictures and recordings are served from (a socket's wss → https). */
const webOrigin = (origin: string) => origin.replace(/^ws(s?):/, 'http$1:');

/**
 * The app's Content-Security-Policy: scripts only from the app itself (the chat store's WebAssembly
 * runs in its worker, which its own response's policy governs), styles only from the app's own sheets,
 * connections only to the configured hosts, no frames, plug-ins or forms. Pictures and media
 * come from the back end and the media hosts only: any other host could be a tracker's.
 */
export function contentSecurityPolicy({ backEnd, socket, mediaHosts = [] }: PolicyHosts): string {
  const origins = (...addresses: (string | undefined)[]) =>
    addresses.map(originOf).filter((origin) => origin !== undefined);
  const list = (...sources: string[]) => ["'self'", ...new Set(sources)].join(' ');
  const media = list(...origins(backEnd, ...mediaHosts).map(webOrigin));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self'",
    `img-src ${media} data: blob:`,
    `media-src ${media} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${list(...origins(backEnd, socket, ...mediaHosts))}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
