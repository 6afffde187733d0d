/**
 * OpenVPN runs with the rights of the host's VPN command, often root, and the profile text comes
 * from the page. Directives that run programs, load libraries, read credentials from files or
 * write files would hand that page those rights, so a profile that holds one is refused.
 */
const REFUSED = new Set([
  'up',
  'down',
  'route-up',
  'route-pre-down',
  'ipchange',
  'client-connect',
  'client-disconnect',
  'learn-address',
  'auth-user-pass-verify',
  'tls-verify',
  'tls-crypt-v2-verify',
  'script-security',
  'plugin',
  'iproute',
  'engine',
  'providers',
  'pkcs11-providers',
  'config',
  'cd',
  'chroot',
  'daemon',
  'log',
  'log-append',
  'status',
  'writepid',
  'tmp-dir',
  'askpass',
  'http-proxy-user-pass',
]);

/** Blocks whose lines are options again; the lines of every other block are data (keys, certificates). */
const OPTION_BLOCKS = new Set(['connection']);

/** Returns why the profile is refused, or undefined when it may run. */
export function checkProfile(text: string): string | undefined {
  let dataBlock: string | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (dataBlock !== undefined) {
      if (line === `</${dataBlock}>`) dataBlock = undefined;
      continue;
    }
    if (line === '' || line.startsWith('#') || line.startsWith(';')) continue;
    const block = /^<([^/>\s]+)>$/.exec(line)?.[1];
    if (block !== undefined) {
      if (block === 'auth-user-pass') return 'The profile must not hold the login itself.';
      if (REFUSED.has(block) || block.startsWith('management')) return refusal(block);
      if (!OPTION_BLOCKS.has(block)) dataBlock = block;
      continue;
    }
    if (/^<\/[^>]+>$/.test(line)) continue;
    const words = line.split(/\s+/);
    const directive = words[0]!.replace(/^--/, '');
    if (REFUSED.has(directive) || directive.startsWith('management')) return refusal(directive);
    if (directive === 'auth-user-pass' && words.length > 1) {
      return 'The profile must not read the login from a file; the app hands it over.';
    }
  }
  return undefined;
}

function refusal(directive: string): string {
  return `The profile's "${directive}" directive is not allowed: it would run programs or use files on this device.`;
}
