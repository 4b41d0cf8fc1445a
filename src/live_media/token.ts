import { Config } from '../app_common/config/config';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function isTestBuild(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return env['DEV'] === true || env['MODE'] === 'test';
}

/** Whether `host` ("name" or "name:port") is one of `allowed`; an entry without a port allows any port. */
export function isAllowedHost(host: string, hostname: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => entry === host || entry === hostname);
}

/**
 * What a media-session url says: the server's address, the session and the relay. A url of a
 * host that is not configured, or of a plain scheme, is refused (`accepted` false): nothing may
 * be sent to it.
 */
export class Token {
  readonly host: string;
  readonly sessionId: string;
  coturnIp: string;
  turnUsername: string;
  turnCredential: string;
  /** Why the url may not be used, or the empty text. */
  readonly refusal: string;
  private readonly scheme: 'wss' | 'ws';

  constructor(
    readonly url: string,
    allowedHosts: readonly string[] = Config.mediaHosts,
  ) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    const query = parsed?.searchParams;
    this.host = parsed?.host ?? '';
    this.sessionId = query?.get('sessionId') ?? '';
    this.coturnIp = query?.get('coturnIp') ?? '';
    this.turnUsername = query?.get('turnUsername') ?? '';
    this.turnCredential = query?.get('turnCredential') ?? '';
    this.scheme = parsed?.protocol === 'ws:' ? 'ws' : 'wss';
    this.refusal = Token.refusalOf(parsed, allowedHosts);
  }

  private static refusalOf(parsed: URL | undefined, allowedHosts: readonly string[]): string {
    if (!parsed || parsed.host === '') return 'not a url';
    const plain = parsed.protocol === 'ws:' && isLoopback(parsed.hostname) && isTestBuild();
    if (parsed.protocol !== 'wss:' && !plain) return `scheme ${parsed.protocol} not allowed`;
    if (!isAllowedHost(parsed.host.toLowerCase(), parsed.hostname.toLowerCase(), allowedHosts)) {
      return `host ${parsed.host} not allowed`;
    }
    return '';
  }

  get accepted(): boolean {
    return this.refusal === '';
  }

  /** The address of the session's WebSocket. */
  get address(): string {
    return `${this.scheme}://${this.host}/openvidu?sessionId=${encodeURIComponent(this.sessionId)}`;
  }

  /** Takes the relay address and credentials the server sent; a value not given keeps the url's. */
  appendInfo(
    coturnIp?: string | null,
    _role?: string | null,
    turnCredential?: string | null,
    turnUsername?: string | null,
  ): void {
    if (coturnIp != null) this.coturnIp = coturnIp;
    if (turnCredential != null) this.turnCredential = turnCredential;
    if (turnUsername != null) this.turnUsername = turnUsername;
  }
}
