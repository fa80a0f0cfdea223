/*
 * Checks which URLs the link helpers hand to the platform, with `Linking.openURL` replaced by a
 * spy so nothing really opens, and which addresses count as web ones.
 */
import { Linking } from 'react-native';
import { dial, isWebAddress, openWeb, withoutScheme } from './linking';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

it.each([
  ['01-5550100', 'tel:01-5550100'],
  ['+977 9800000101', 'tel:+977 9800000101'],
])('dial(%j) opens %j', async (number, url) => {
  await dial(number);
  expect(openURL).toHaveBeenCalledWith(url);
});

// Any scheme is cut off whatever its case, surrounding spaces are trimmed, and https is put in
// front, so an http address is upgraded.
it.each([
  ['talvora.example', 'https://talvora.example'],
  ['http://talvora.example/about', 'https://talvora.example/about'],
  ['HTTPS://talvora.example', 'https://talvora.example'],
  [' www.talvora.example ', 'https://www.talvora.example'],
])('openWeb(%j) opens %j', async (address, url) => {
  await openWeb(address);
  expect(openURL).toHaveBeenCalledWith(url);
  expect(withoutScheme(address)).toBe(url.slice('https://'.length));
});

it('a platform that cannot open the address does not fail the caller', async () => {
  // Overrides the resolved value set before each test; the helpers log the rejection and still
  // resolve, so callers may ignore the promise.
  openURL.mockRejectedValue(new Error('no handler'));
  await expect(dial('123')).resolves.toBeUndefined();
  await expect(openWeb('a.example')).resolves.toBeUndefined();
});

// The scheme must be followed by "://" and a host, so a relative path fails as surely as another
// scheme.
it.each([
  ['http://127.0.0.1:8080/files/policies/a.pdf', true],
  ['https://school.example/a.pdf', true],
  ['', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:application/pdf;base64,AAAA', false],
  ['files/policies/a.pdf', false],
])('isWebAddress(%j) is %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});
