/**
 * A double-quoted argument of OpenVPN's management interface: `\` and `"` escaped. A line break
 * would end the command and start another, so callers refuse texts that hold one.
 */
export function quoteManagementArg(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}
