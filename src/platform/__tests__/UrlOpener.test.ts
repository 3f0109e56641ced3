/*
 * Checks the address predicates against a table of well-formed and malformed addresses, then
 * checks that opening one reports the platform's outcome as a boolean.
 */
import { Linking } from 'react-native';

import { isSecureAddress, isWebAddress, UrlOpener } from '../UrlOpener';

describe('address checks', () => {
  // The two flags part on one row only: plain http counts as a web address but not as a secure
  // one.
  it.each([
    ['https://127.0.0.1:8787/flower/a?b=1#c', true, true],
    ['http://example.com', true, false],
    ['HTTPS://EXAMPLE.COM', true, true],
    ['https://', false, false],
    ['https:///path', false, false],
    ['https://exa mple.com', false, false],
    [' https://example.com', false, false],
    ['ftp://example.com', false, false],
    ['javascript:alert(1)', false, false],
    ['tel:10086', false, false],
    ['', false, false],
  ])('%p: web %p, secure %p', (address, web, secure) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isSecureAddress(address)).toBe(secure);
  });
});

describe('UrlOpener', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['opens', () => Promise.resolve(true), true],
    ['was refused', () => Promise.reject(new Error('no handler')), false],
  ])('answers whether the platform %s', async (_name, impl, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // A rejected `openURL` must come back as a resolved false, so callers can branch on the answer
    // without a catch.
    openURL.mockReset().mockImplementation(impl);
    await expect(UrlOpener.open('https://127.0.0.1/a')).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledWith('https://127.0.0.1/a');
  });
});
