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
  const policy = directives(
    contentSecurityPolicy({
      backEnd: 'https://api.lanqiyuan.example/v1/',
      socket: 'wss://chat.lanqiyuan.example/ws',
      mediaHosts: ['https://media.lanqiyuan.example:4443', 'not a url', 'javascript:alert(1)'],
    }),
  );

  it('runs scripts of the app only, never inline or evaluated ones', () => {
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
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

  it('shows pictures and media of the back end, the media hosts and https', () => {
    expect(policy['img-src']).toEqual([
      "'self'",
      'https://api.lanqiyuan.example',
      'https://media.lanqiyuan.example:4443',
      'data:',
      'blob:',
      'https:',
    ]);
  });

  it('without a configuration connects to the app itself only', () => {
    expect(directives(contentSecurityPolicy({}))['connect-src']).toEqual(["'self'"]);
  });
});
