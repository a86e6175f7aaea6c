/*
 * Runs addressRefusal over a table of addresses, each paired with the reason it must give or
 * undefined when it may be opened. A shorter second case checks the normalised string
 * remoteAddress returns. The client rows rely on the host of CLIENT_ORIGIN being client.invalid.
 */
import { describe, expect, it } from 'vitest';
import { addressRefusal, remoteAddress } from './contentAddress.js';

describe('an address from content', () => {
  // Rows pin the order of the checks as well as their results. The address with apps.example.com
  // before the @ really goes to client.invalid, so it gives client although it also carries a user
  // name. Relative and percent-encoded forms are unparsable because the URL is built without a
  // base.
  it.each([
    ['https://apps.example.com/x?a=1', undefined],
    ['http://10.1.2.3:8080/portal', undefined],
    ['  http://apps.example.com/  ', undefined],
    ['HTTPS://Apps.Example.com/', undefined],
    ['javascript:alert(1)', 'scheme'],
    ['JaVa\tScRiPt:alert(1)', 'scheme'],
    ['\u0000javascript:alert(1)', 'scheme'],
    ['vbscript:x', 'scheme'],
    ['data:text/html,<script>1</script>', 'scheme'],
    ['blob:http://client.invalid/5f0c', 'scheme'],
    ['about:blank', 'scheme'],
    ['about:srcdoc', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['chrome://settings', 'scheme'],
    ['ftp://files.example.com/a', 'scheme'],
    ['http://client.invalid/html/diskStart/index.html?pc_port=1', 'client'],
    ['http://CLIENT.INVALID/html/login/', 'client'],
    ['http://client.invalid:8080/', 'client'],
    ['https://client.invalid/', 'client'],
    ['http://client.invalid./html/home/', 'client'],
    ['http://client%2Einvalid/html/home/', 'client'],
    ['http:\\\\client.invalid\\html\\home\\', 'client'],
    ['http:/client.invalid/html', 'client'],
    ['http://sub.client.invalid/', 'client'],
    ['http://user:pw@apps.example.com/', 'userinfo'],
    ['http://apps.example.com@client.invalid/', 'client'],
    ['http://client.invalid@apps.example.com/', 'userinfo'],
    ['html/diskStart/index.html', 'unparsable'],
    ['//client.invalid/html', 'unparsable'],
    ['http%3A%2F%2Fclient.invalid%2Fhtml', 'unparsable'],
    ['javascript%253Aalert(1)', 'unparsable'],
    ['', 'empty'],
    ['   ', 'empty'],
    [undefined, 'empty'],
    [42, 'empty'],
  ] as const)('%j is %s', (address, expected) => {
    expect(addressRefusal(address)).toBe(expected);
  });

  it('gives the address the browser will read', () => {
    // The parser lowercases scheme and host but keeps the case of the path, and the inner space
    // becomes %20.
    expect(remoteAddress(' HTTP://Apps.Example.com/a b ')).toBe('http://apps.example.com/a%20b');
    expect(remoteAddress('javascript:alert(1)')).toBeNull();
  });
});
