import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { UsageError } from './UsageError.ts';

/** Makes sure the data folder exists and can be written, before anything else relies on it. */
export async function prepareDataDir(dir: string): Promise<void> {
  const probe = path.join(dir, `.write-test-${process.pid}`);
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writeFile(probe, '');
    await rm(probe);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new UsageError(
      `The data folder ${dir} cannot be used (${reason}). Choose another with --data-dir, or make it readable and writable by you.`,
    );
  }
}
