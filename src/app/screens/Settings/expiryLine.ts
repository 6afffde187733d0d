import { ClientData } from '../../client_data/ClientData.ts';
import { instantOfSeconds } from '../../client_data/instantOfSeconds.ts';

/**
 * The settings menu's date line: the expiry date; the current date when the account has none
 * (an absent or null `exp_date`, as panels send for accounts that never expire). A date that
 * cannot be read shows "---" rather than a made-up one.
 */
export function expiryLine(expDate: unknown, now: Date = new Date()): string {
  if (expDate === undefined || expDate === null) return ClientData.formatDateToMonthFirst(now);
  const instant = instantOfSeconds(expDate);
  return instant ? ClientData.formatDateToMonthFirst(instant) : '---';
}
