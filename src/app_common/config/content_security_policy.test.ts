/*
 * Checks the Content-Security-Policy text built from the configured hosts. The policy is split
 * back into directives, so each test compares one directive's whole source list, including its
 * order; an extra source fails the test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // The last two media hosts must leave no trace: "not a url" fails to parse, and
  // "javascript:alert(1)" parses but its scheme isn't http, https, ws or wss. The paths /v1/ and
  // /ws are dropped, while port 4443 stays part of the origin.
  const policy = directives(
    contentSecurityPolicy({
      backEnd: 'https://api.lanqiyuan.example/v1/',
      socket: 'wss://chat.lanqiyuan.example/ws',
      mediaHosts: ['https://media.lanqiyuan.example:4443', 'not a url', 'javascript:alert(1)'],
    }),
  );

  it('runs scripts of the app only, never inline or evaluated ones', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('connects to the configured back end, socket and media hosts only, by origin', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.lanqiyuan.example',
      'wss://chat.lanqiyuan.example',
      'https://media.lanqiyuan.example:4443',
    ]);
  });

  // The socket's host is left out here, as it is passed to connect-src only.
  it('shows pictures and media of the back end and the media hosts only', () => {
    const hosts = [
      "'self'",
      'https://api.lanqiyuan.example',
      'https://media.lanqiyuan.example:4443',
      'data:',
      'blob:',
    ];
    expect(policy['img-src']).toEqual(hosts);
    expect(policy['media-src']).toEqual(hosts);
  });

  // Pictures load over http or https, so wss becomes https and ws becomes http with the port kept,
  // while connect-src keeps the socket schemes as given.
  it("takes a media server's socket host for its pictures' host", () => {
    const sockets = directives(
      contentSecurityPolicy({ mediaHosts: ['wss://media.example:4443', 'ws://localhost:3002'] }),
    );
    expect(sockets['img-src']).toEqual([
      "'self'",
      'https://media.example:4443',
      'http://localhost:3002',
      'data:',
      'blob:',
    ]);
    expect(sockets['connect-src']).toEqual(["'self'", 'wss://media.example:4443', 'ws://localhost:3002']);
  });

  it("takes styles of the app's own sheets only", () => {
    expect(policy['style-src']).toEqual(["'self'"]);
  });

  // Absent addresses yield no origin, so the list shrinks to 'self' instead of containing an empty
  // or undefined source.
  it('without a configuration connects to the app itself only', () => {
    expect(directives(contentSecurityPolicy({}))['connect-src']).toEqual(["'self'"]);
  });
});
