/*
 * Checks the server's login guard, its failure rules, its body limits and its cross-origin
 * headers. Requests go through Fastify's `inject`, so no port is opened. One server serves all the
 * tests, and a rule set by one stays in force for the next until it's used up or reset. Each test
 * that sets rules therefore has to leave none behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type MockServer } from './server';

let server: MockServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Without a token the header is left out altogether, which is a different case from a wrong token.
 */
const detail = (token?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/visitor/My/detail',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('stand-in back end', () => {
  it('answers the seeded user in the envelope, and 401 without a valid token', async () => {
    const answer = await detail('seed-token-u1001');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ code: 20000, result: { id: 'u1001', name: '林小溪' } });
    expect((await detail()).statusCode).toBe(401);
    expect((await detail('forged')).statusCode).toBe(401);
  });

  it('fails a path on demand, for a number of times, with a non-JSON body, until reset', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: '/visitor/My/detail', status: 500, raw: 'oops', times: 1 },
    });
    const failed = await detail('seed-token-u1001');
    expect(failed.statusCode).toBe(500);
    expect(failed.body).toBe('oops');
    // `times: 1` was used up by the failed request, so the route answers normally again.
    expect((await detail('seed-token-u1001')).statusCode).toBe(200);

    // This rule has no `times`, so it holds until the reset below. Its path lacks the leading
    // slash, which must match just the same.
    await server.app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: 'visitor/My/detail', status: 400, body: { message: '坏' } },
    });
    expect((await detail('seed-token-u1001')).json()).toEqual({ message: '坏' });
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await detail('seed-token-u1001')).statusCode).toBe(200);
  });

  it('takes a rule with a body over a megabyte and answers with it; the service keeps its own limit', async () => {
    const products = Array.from({ length: 10_000 }, (_, n) => ({
      id: `p-${n}`,
      name: '安神助眠茶'.repeat(10),
    }));
    const rule = await server.app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: 'visitor/My/detail', status: 200, body: { code: 20000, result: products }, times: 1 },
    });
    expect(rule.statusCode).toBe(200);
    // The reply to setting a rule must stay short and not echo the large body.
    expect(rule.body.length).toBeLessThan(100);
    const answer = await detail('seed-token-u1001');
    expect(Buffer.byteLength(answer.body)).toBeGreaterThan(1024 * 1024);
    expect(answer.json().result).toHaveLength(10_000);

    // The limit counts bytes, not characters: 400,000 characters of three bytes each make 1.2
    // million bytes, above Fastify's default of 1,048,576.
    const big = await server.app.inject({
      method: 'POST',
      url: '/ShippingAddress',
      headers: { authorization: 'Bearer seed-token-u1001' },
      payload: { receiverName: '林'.repeat(400_000) },
    });
    expect(big.statusCode).toBe(413);
  });

  it('allows the app headers across origins', async () => {
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: '/visitor/My/detail',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-app,x-version,x-locale,x-platform',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toContain('x-platform');
  });
});
