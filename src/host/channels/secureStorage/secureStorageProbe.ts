/**
 * Runs secureStorage calls through the bridge in a process of its own, so tests can give it
 * another D-Bus session (or none): `node --import tsx secureStorageProbe.ts SERVICE CALLS_JSON
 * [DATA_DIR]`, where CALLS_JSON is a list of [method, args] and DATA_DIR the data folder whose
 * profile the entries belong to (a fixed test profile without it). Prints one JSON line: the
 * result or the error code and text of each call.
 */
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { SECURE_STORAGE_CHANNEL } from '../../../shared/channels/SecureStorageApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { KeyringProfile } from './keyringProfile.ts';
import { openKeyringProfile } from './keyringProfile.ts';
import { secureStorageChannel } from './secureStorageChannel.ts';

const [service, callsJson, dataDir] = process.argv.slice(2);
if (service === undefined || callsJson === undefined) {
  console.error('usage: secureStorageProbe.ts SERVICE CALLS_JSON');
  process.exit(2);
}
const calls = JSON.parse(callsJson) as [string, Record<string, unknown>][];

const profile: KeyringProfile =
  dataDir !== undefined
    ? await openKeyringProfile(dataDir)
    : { id: '0'.repeat(32), claimsUnkeyedEntries: false };
const [pageEnd, hostEnd] = createTransportPair();
void new BridgeServer()
  .register(SECURE_STORAGE_CHANNEL, secureStorageChannel({ service, profile }))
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
