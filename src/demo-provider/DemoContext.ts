import type { ChildProcess } from 'node:child_process';
import type { Catalogue } from './catalogue/Catalogue.ts';
import type { Faults } from './faults/Faults.ts';
import type { SpeedTestLink } from './speedtest/handleSpeedTest.ts';

/** How wrong credentials are answered: most panels say 200 with `auth` 0, some say 401. */
export type BadLoginMode = 'auth0' | '401';

/** What every request handler of one running demo provider shares. */
export interface DemoContext {
  readonly catalogue: Catalogue;
  readonly username: string;
  readonly password: string;
  readonly mediaDir: string;
  readonly baseUrl: string;
  readonly badLogin: BadLoginMode;
  /** The list answers, serialised once and served from memory. */
  readonly listAnswers: ReadonlyMap<string, Buffer>;
  faults: Faults;
  /** ffmpeg processes serving clients right now, stopped with the server. */
  readonly children: Set<ChildProcess>;
  /** The link the speed test endpoints are paced to, when one is set. */
  readonly speedTestLink?: SpeedTestLink;
}
