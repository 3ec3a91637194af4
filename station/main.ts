/** `npm run station`: the local station on its demo ports until Ctrl-C or another stop signal. */
import { join } from 'node:path';

import { ArgsError, USAGE, parseStationArgs, stopOnSignals } from './args';
import { guardProcess } from './guard';
import { startStation } from './index';

async function main() {
  guardProcess((line) => console.error(line));
  const args = parseStationArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const station = await startStation({
    host: args.host,
    contentPort: args.contentPort,
    streamPort: args.streamPort,
    chatPort: args.chatPort,
    data: args.data,
    state: args.state ?? join(__dirname, 'state'),
    faults: args.faults,
    songSeconds: args.songSeconds,
    quiet: args.quiet,
  });
  console.log(`Local station running
  content server  ${station.baseUrl}ApiRadio.php   (BASE_URL ${station.baseUrl})
  live stream     ${station.streamUrl}   (status ${station.streamUrl}/7.html)
  live TV         ${station.baseUrl}tv/live.m3u8
  chat database   ${station.chatHost}
  push channel    ${station.pushUrl}   (send: npm run push -- "Title" https://...)
  state folder    ${station.state}
  control token   ${station.controlToken}   (header X-Station-Token, for pages of another origin)`);
  const faults = Object.keys(args.faults);
  if (faults.length > 0)
    console.log(`  faults          ${faults.map((k) => `${k}=${args.faults[k].kind}`).join(' ')}`);
  console.log('Ctrl-C stops it.');

  stopOnSignals(() =>
    station.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    ),
  );
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(error instanceof ArgsError ? `station: ${message}\n${USAGE}` : `station: ${message}`);
  process.exit(1);
});
