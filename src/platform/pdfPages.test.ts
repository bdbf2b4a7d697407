/*
 * Checks that webAddress lets through only absolute http and https addresses, normalised by the
 * URL parser (lower-case scheme and host, added slash), and answers null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './pdfPages';

describe('webAddress', () => {
  it.each([
    ['https://example.org/order.pdf', 'https://example.org/order.pdf'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['/bin/sh', null],
    ['../other.html', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['mailto:someone@example.org', null],
    ['ftp://example.org/file', null],
    ['', null],
  ])('%s -> %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
