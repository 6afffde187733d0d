import type { DemoContext } from '../DemoContext.ts';
import { localDateTime } from '../guide/localDateTime.ts';

/** Fixed account dates, so the account page shows the same thing in every run. */
const createdAt = '1700000000';
const expiresAt = '1893456000';

/** The session object a successful login answers. */
export function loginAnswer(context: DemoContext, now: Date) {
  const base = new URL(context.baseUrl);
  return {
    user_info: {
      username: context.username,
      password: context.password,
      message: 'Welcome to the Velmora demo provider',
      auth: 1,
      status: 'Active',
      exp_date: expiresAt,
      is_trial: 1,
      active_cons: '0',
      created_at: createdAt,
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: base.hostname,
      port: base.port,
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      timestamp_now: Math.floor(now.getTime() / 1000),
      time_now: localDateTime(now),
    },
  };
}

export const failedLoginAnswer = { user_info: { auth: 0 } };
