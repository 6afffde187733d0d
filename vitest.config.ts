import { defineConfig } from 'vitest/config';

/** Tests of local dates and times, run again far from UTC and where clocks change twice a year. */
const timeZoneTests = [
  'src/app/ui/guide/**/*.test.{ts,tsx}',
  'src/app/screens/EPG/**/*.test.{ts,tsx}',
  'src/app/screens/CatchUp/**/*.test.{ts,tsx}',
  'src/app/screens/Players/filterEPGList.test.ts',
  'src/app/client_data/streamUrls.test.ts',
];
const timeZoneProject = (timeZone: string) => ({
  test: {
    name: `page ${timeZone}`,
    include: timeZoneTests,
    environment: 'jsdom',
    env: { TZ: timeZone },
  },
});

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'page',
          include: ['src/app/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          env: { TZ: 'UTC' },
        },
      },
      timeZoneProject('Pacific/Kiritimati'),
      timeZoneProject('America/Los_Angeles'),
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'eslint-rules/**/*.test.js'],
          exclude: ['src/app/**', 'test/e2e/**'],
          environment: 'node',
        },
      },
    ],
  },
});
