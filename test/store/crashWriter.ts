/**
 * The writer of the crash test: continues the puts recorded in the box and prints the number
 * of puts complete after each one, until it is killed.
 */
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import { BoxStore } from '../../src/store/BoxStore.ts';
import { crashValue, crashKeyCount } from './crashValue.ts';

const dir = process.argv[2]!;
const box = await new BoxStore(new NodeFileSystem(), dir, () => {}).openBox('crash');
let done = (box.get('done') as number | undefined) ?? 0;
process.stdout.write(`start ${done}\n`);
for (;;) {
  await box.putAll([
    [`k${done % crashKeyCount}`, crashValue(done)],
    ['done', done + 1],
  ]);
  done++;
  process.stdout.write(`${done}\n`);
}
