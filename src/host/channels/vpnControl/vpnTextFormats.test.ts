/*
 * Pins down the VPN code's pure text helpers with tables of inputs and results: byte counts,
 * durations, quoted management arguments and the check of a profile's directives. The rows gather
 * around the edges, where rounding, escaping or block parsing could go wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkProfile } from './checkProfile.ts';
import { formatBytes } from './formatBytes.ts';
import { formatDuration } from './formatDuration.ts';
import { quoteManagementArg } from './quoteManagementArg.ts';

describe('traffic figures', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [1234, '1.2 kB'],
    [99_949, '99.9 kB'],
    [99_950, '100 kB'],
    [999_499, '999 kB'],
    [999_949, '1.0 MB'],
    [999_950, '1.0 MB'],
    [1_200_000, '1.2 MB'],
    [12_345_678_901, '12.3 GB'],
    [5e15, '5000 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    // 99,949 bytes are 99.949 kB, below 99.95, and keep a decimal; 99,950 drops it and reads "100
    // kB". 999,949 would round to "1000 kB", so it moves on to "1.0 MB". TB is the last unit,
    // which is why 5e15 stays at "5000 TB".
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    [0, '0:00:00'],
    [59.9, '0:00:59'],
    [61, '0:01:01'],
    [3600 * 101 + 62, '101:01:02'],
    [-3, '0:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    // 101 hours and 62 seconds leave 1 minute and 2 seconds, with the hours not wrapped at 24 or
    // 100. Fractions are cut off, not rounded, and negatives become zero.
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('management arguments', () => {
  it.each([
    ['plain', '"plain"'],
    ['a "quoted" word', '"a \\"quoted\\" word"'],
    ['back\\slash\\', '"back\\\\slash\\\\"'],
    ['\\"', '"\\\\\\""'],
    ['', '""'],
  ])('%s is quoted as %s', (text, quoted) => {
    // Each backslash and quote gets its own backslash in one pass, so backslashes added for quotes
    // are not escaped again.
    expect(quoteManagementArg(text)).toBe(quoted);
  });
});

describe('profile check', () => {
  // Ends in a line break, so whatever a test appends starts as a directive of its own.
  const base = 'client\ndev tun\nremote 192.0.2.1 1194\nauth-user-pass\n';

  it('lets a plain client profile with inline keys and comments run', () => {
    // "up" and "plugin" appear here only in comments and inside a key block, where they are not
    // directives.
    const profile = `${base}# up /bin/sh\n; plugin x.so\n<ca>\nup not-a-directive-inside-a-key\n</ca>\n`;
    expect(checkProfile(profile)).toBeUndefined();
    expect(checkProfile(base.replaceAll('\n', '\r\n'))).toBeUndefined();
  });

  it.each([
    ['a script run on connection', 'up /tmp/x.sh'],
    ['a script with the leading dashes', '--route-up /tmp/x.sh'],
    ['the script security level', 'script-security 2'],
    ['a plugin', 'plugin /tmp/evil.so'],
    ['an OpenSSL engine', 'engine dynamic'],
    ['another management interface', 'management 0.0.0.0 7505'],
    ['a management option', 'management-client-user nobody'],
    ['a log file', 'log /etc/passwd'],
    ['a status file', '  status /tmp/status 1'],
    ['a second config file', 'config /etc/other.conf'],
    ['the login read from a file', 'auth-user-pass /etc/velmora-login'],
    ['the login written inline', '<auth-user-pass>\nuser\npass\n</auth-user-pass>'],
    ['an inline script block', '<up>\n/bin/sh\n</up>'],
    ['a script inside a connection block', '<connection>\nremote x 1\nup /tmp/x\n</connection>'],
  ])('refuses %s', (_case, line) => {
    // The check returns its refusal as text and undefined for an acceptable profile, so a profile
    // let through fails this match.
    expect(checkProfile(`${base}${line}\n`)).toMatch(/not allowed|must not/);
  });
});
