import { UsageError } from './UsageError.ts';

/** A command setting such as `sudo -n openvpn`: words split at blanks, run without a shell. */
export function splitCommand(text: string): string[] {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) throw new UsageError('The VPN command setting is empty.');
  return words;
}
