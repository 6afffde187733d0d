// Stands in for openvpn in the tunnel's tests: it speaks the management interface on the unix
// socket it is given and writes down what it was handed. Arguments: a mode, a record file, then
// openvpn's own arguments.
import { stat, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';

const [mode, recordFile, ...args] = process.argv.slice(2);
const after = (name) => args[args.indexOf(name) + 1];
const profile = after('--config');
const record = {
  args,
  profileText: await readFile(profile, 'utf8'),
  profileMode: (await stat(profile)).mode & 0o777,
  dirMode: (await stat(path.dirname(profile))).mode & 0o777,
  received: [],
};
const save = () => writeFile(recordFile, JSON.stringify(record));
await save();
if (mode === 'hang') {
  // An OpenVPN still waiting for the password of pkexec: no management socket yet.
  setInterval(() => {}, 1000);
} else if (mode === 'fail') {
  process.stderr.write('fake: Options error: something is wrong\n');
  process.exit(1);
}
const server = createServer((socket) => {
  const send = (...lines) => socket.write(lines.map((l) => `${l}\r\n`).join(''));
  send('>INFO:OpenVPN Management Interface Version 5', '>HOLD:Waiting for hold release:0');
  let pending = '';
  // Chunks are handled one after the other, so the record keeps the order of the commands.
  let handled = Promise.resolve();
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    handled = handled.then(() => handle(lines));
  });
  const handle = async (lines) => {
    for (const line of lines) {
      record.received.push(line);
      await save();
      if (line === 'hold release') {
        send('SUCCESS: hold release succeeded', '>STATE:1,WAIT,,,,,,');
        send(">PASSWORD:Need 'Auth' username/password");
      } else if (line.startsWith('password ')) {
        send('>STATE:2,GET_CONFIG,,,,,,', '>STATE:3,CONNECTED,SUCCESS,10.8.0.2,192.0.2.1,1194,,');
        send('>BYTECOUNT:1500,2500000');
        if (mode === 'die') setTimeout(() => process.exit(3), 20);
      } else if (line === 'signal SIGTERM') {
        send('SUCCESS: signal SIGTERM thrown', '>STATE:4,EXITING,SIGTERM,,,,,');
        setTimeout(() => process.exit(0), 20);
      }
    }
  };
});
if (mode !== 'hang') server.listen(after('--management'));
