/*
 * Checks that a route text survives being written to the address bar and read back, and that
 * addresses typed by hand give a usable route.
 */
import { describe, expect, it } from 'vitest';
import { routeFromLocation, routeToUrl, safeDecode } from './history_sync';

function reopen(url: string): string {
  // `routeToUrl` gives no origin, so `URL` needs a base; it also escapes characters such as
  // quotes, as a browser would.
  return routeFromLocation(new URL(url, 'http://localhost'));
}

describe('route texts in the address bar', () => {
  it.each([
    ['/'],
    ['/mainPage?arguments={}'],
    ['/chatPage?arguments=null'],
    ['/chatPage?arguments={"orderIdKey":"a/b","timeSpanKey":"2024-05-06T07:08:09+08:00"}'],
    ['/a?arguments={"v":"100% 满意 %E4%B8%AD"}'],
    ['/a?arguments={"v":"x?y=z&w#h"}'],
    ['/a?arguments={"v":"say \\"hi\\""}'],
    ['/shopping_main_page'],
  ])('%s comes back unchanged after a reload', (name) => {
    expect(reopen(routeToUrl(name))).toBe(name);
  });

  it.each([
    ['/chatPage?arguments={"timeSpanKey":"+08:00"}', '/chatPage?arguments={"timeSpanKey":"+08:00"}'],
    ['/a?arguments={"n":"%E4%B8%AD%E6%96%87"}', '/a?arguments={"n":"中文"}'],
    ['/a?arguments={"n":"100%"}', '/a?arguments={"n":"100%"}'],
    ['/index.html', '/'],
    ['/', '/'],
  ])('reads the address %s typed by hand as %s', (url, name) => {
    expect(reopen(url)).toBe(name);
  });

  it('keeps "+" and lone "%" while decoding UTF-8 escapes', () => {
    // "%zz" is no escape, and the last "%E4" lacks its two following bytes, so both stay.
    expect(safeDecode('a+b%20c%zz%E4%B8%AD%E4')).toBe('a+b c%zz中%E4');
  });
});
