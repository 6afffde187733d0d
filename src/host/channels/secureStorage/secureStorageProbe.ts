/**
 * Runs secureStorage calls through the bridge in a process of its own, so tests can give it
 * another D-Bus session (or none): `node --import tsx secureStorageProbe.ts SERVICE CALLS_JSON`,
 * where CALLS_JSON is a list of [method, args]. Prints one JSON line: the result or the error
 * code and text of each call.
 */
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { SECURE_STORAGE_CHANNEL } from '../../../shared/channels/SecureStorageApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { secureStorageChannel } from './secureStorageChannel.ts';

const [service, callsJson] = process.argv.slice(2);
if (service === undefined || callsJson === undefined) {
  console.error('usage: secureStorageProbe.ts SERVICE CALLS_JSON');
  process.exit(2);
}
const calls = JSON.parse(callsJson) as [string, Record<string, unknown>][];

const [pageEnd, hostEnd] = createTransportPair();
void new BridgeServer()
  .register(SECURE_STORAGE_CHANNEL, secureStorageChannel({ service }))
  .connect(hostEnd);
const client = new BridgeClient(pageEnd);

const results: unknown[] = [];
for (const [method, args] of calls) {
  try {
    results.push({ result: await client.call(SECURE_STORAGE_CHANNEL, method, args) });
  } catch (error) {
    results.push(
      error instanceof ChannelError
        ? { code: error.code, message: error.message }
        : { code: 'not-a-channel-error', message: String(error) },
    );
  }
}
console.log(JSON.stringify(results));
client.close();
