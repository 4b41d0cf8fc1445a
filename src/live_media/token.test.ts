/*
 * Checks how `Token` reads a media url, which urls it accepts and how it builds the WebSocket
 * address. Most cases pass the host list directly; the first goes through `Config`, which is reset
 * after each test so that its hosts do not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../app_common/config/config';
import { Token } from './token';

/**
 * One entry with a port and one without, since the two match differently: the first fixes the
 * port, the second allows any.
 */
const HOSTS = ['media.lanqiyuan.test:4443', 'relay.lanqiyuan.test'];
const FULL =
  'wss://media.lanqiyuan.test:4443?sessionId=ses_1&token=tok_9&role=PUBLISHER&version=2&coturnIp=10.0.0.5&turnUsername=u1&turnCredential=c1';

afterEach(() => Config.reset());

describe('Token', () => {
  it('takes the allowed hosts from MEDIA_HOSTS, trimmed and in lower case', () => {
    // The blank entry between the commas is expected to vanish, leaving two hosts.
    Config.loadFromText('MEDIA_HOSTS= Media.Lanqiyuan.test:4443 , ,relay.lanqiyuan.test', {});
    expect(Config.mediaHosts).toEqual(['media.lanqiyuan.test:4443', 'relay.lanqiyuan.test']);
    expect(new Token(FULL).accepted).toBe(true);
    // Without a MEDIA_HOSTS entry no host is allowed, so the same url is now refused.
    Config.loadFromText('X=1', {});
    expect(new Token(FULL).accepted).toBe(false);
  });

  it('reads the address, session and relay from the url, and keeps the whole url', () => {
    const token = new Token(FULL, HOSTS);
    expect(token).toMatchObject({
      url: FULL,
      host: 'media.lanqiyuan.test:4443',
      sessionId: 'ses_1',
      coturnIp: '10.0.0.5',
      turnUsername: 'u1',
      turnCredential: 'c1',
      accepted: true,
    });
    // Only the session id is carried into the address; the token, role and relay values stay out.
    expect(token.address).toBe('wss://media.lanqiyuan.test:4443/openvidu?sessionId=ses_1');
  });

  it('gives empty texts for missing keys and an address ending in "sessionId="', () => {
    const token = new Token('wss://relay.lanqiyuan.test?token=tok_9', HOSTS);
    expect([token.sessionId, token.coturnIp, token.turnUsername, token.turnCredential]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(token.address).toBe('wss://relay.lanqiyuan.test/openvidu?sessionId=');
  });

  it('keeps a session id from changing the address', () => {
    const token = new Token('wss://relay.lanqiyuan.test?sessionId=a%26token%3Dx%23y', HOSTS);
    // The id is decoded to "a&token=x#y" when read; encoding it again keeps "&" and "#" from
    // starting a new parameter or a fragment.
    expect(token.address).toBe('wss://relay.lanqiyuan.test/openvidu?sessionId=a%26token%3Dx%23y');
  });

  it.each([
    ['another host', 'wss://evil.test:4443?sessionId=s'],
    ['a configured name on another port', 'wss://media.lanqiyuan.test:9999?sessionId=s'],
    ['a look-alike name', 'wss://media.lanqiyuan.test.evil.test:4443?sessionId=s'],
    ['plain ws to a remote host', 'ws://media.lanqiyuan.test:4443?sessionId=s'],
    ['https', 'https://media.lanqiyuan.test:4443?sessionId=s'],
    ['no url at all', 'sessionId=s&token=t'],
  ])('refuses %s', (_name, url) => {
    // Plain ws fails here although tests run in a test build, because the host is not loopback.
    expect(new Token(url, HOSTS).accepted).toBe(false);
  });

  it.each([
    ['a host entry without a port, on any port', 'wss://relay.lanqiyuan.test:8443?sessionId=s', true],
    ['upper-case host names', 'wss://MEDIA.lanqiyuan.test:4443?sessionId=s', true],
    ['plain ws on loopback in a test build', 'ws://127.0.0.1:4443?sessionId=s', true],
  ])('accepts %s', (_name, url, accepted) => {
    // Loopback must be listed too: the ws exception lifts the scheme rule, not the host rule.
    const hosts = [...HOSTS, '127.0.0.1:4443'];
    expect(new Token(url, hosts).accepted).toBe(accepted);
  });

  it('takes the relay values the join answer gives and keeps the others', () => {
    const token = new Token(FULL, HOSTS);
    // The undefined credential leaves "c1" from the url, and the role is not stored.
    token.appendInfo('10.9.9.9', 'SUBSCRIBER', undefined, 'u2');
    expect([token.coturnIp, token.turnUsername, token.turnCredential]).toEqual(['10.9.9.9', 'u2', 'c1']);
  });
});
