/*
 * Kills a separate writer process again and again while it stores numbered puts, and checks after
 * each kill what the box still holds. The rounds share one folder, so each continues from the puts
 * that earlier ones left, and the test adds one put of its own between kills. The writer's printed
 * counts are the evidence of what had completed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import { BoxStore } from '../../src/store/BoxStore.ts';
import { crashKeyCount, crashValue } from './crashValue.ts';

const rounds = Number(process.env.VELMORA_CRASH_ROUNDS ?? 8);
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-crash-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Runs the writer until it has completed a few puts, kills it at a random moment, answers what it saw. */
function runAndKill(): Promise<{ start: number; seen: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'crashWriter.ts'), dir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let start = -1;
    let seen = -1;
    let buffered = '';
    let killTimer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      // The last piece may be a line cut short by the chunk boundary, so it waits for the next
      // chunk.
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line.startsWith('start ')) {
          start = seen = Number(line.slice(6));
          killTimer = setTimeout(() => child.kill('SIGKILL'), 20 + Math.random() * 150);
        } else {
          seen = Number(line);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      clearTimeout(killTimer);
      // Only a death by the test's own signal counts; a writer that crashed or finished would
      // prove nothing.
      if (signal !== 'SIGKILL') reject(new Error(`the writer ended by itself (${signal})`));
      else resolve({ start, seen });
    });
  });
}

it(
  'keeps exactly a prefix of the completed puts across SIGKILLs of the writer',
  async () => {
    for (let round = 0; round < rounds; round++) {
      const { start, seen } = await runAndKill();
      expect(start).toBeGreaterThanOrEqual(0);
      const store = new BoxStore(new NodeFileSystem(), dir, () => {});
      const box = await store.openBox('crash');
      const done = box.get('done') as number;
      // The put under way when the kill came may have reached the file or not.
      expect(
        done === seen || done === seen + 1,
        `round ${round}: ${done} after seeing ${seen}`,
      ).toBe(true);
      for (let k = 0; k < crashKeyCount; k++) {
        // The newest put below done that wrote key k. With 37 keys and done = 40, k1 gives 39 - 1
        // = 38, whose second lap over the keys replaced put 1. With done = 3, k5 gives 2 - 34 =
        // -32, so that key was never written. The added multiple of 37 keeps the remainder from
        // going negative.
        const last = done - 1 - ((done - 1 - k + crashKeyCount * 1000) % crashKeyCount);
        expect(box.get(`k${k}`)).toEqual(last >= 0 ? crashValue(last) : undefined);
      }
      await box.putAll([
        [`k${done % crashKeyCount}`, crashValue(done)],
        ['done', done + 1],
      ]);
      await store.closeAll();
      // Reopening through a new store shows that the box accepts writes after a kill and keeps
      // them.
      const check = new BoxStore(new NodeFileSystem(), dir, () => {});
      expect((await check.openBox('crash')).get('done')).toBe(done + 1);
      await check.closeAll();
    }
  },
  rounds * 10_000,
);
