// One poller at the station copies the stream server's status line into a file any web host or CDN
// serves, so the app's listeners read that file (EXPO_PUBLIC_NOW_PLAYING_URL) instead of the server.
// node station/tools/nowPlayingPoller.mjs http://127.0.0.1:8471/7.html station/state/public/nowplaying.html
import { rename, writeFile } from 'node:fs/promises';

const [source, target, seconds = '10'] = process.argv.slice(2);
let last = null;
async function poll() {
  try {
    const page = await (await fetch(source)).text();
    const title = page.split(',').slice(6).join(','); // the listener figures before it change all the time
    if (title === last) return;
    await writeFile(`${target}.tmp`, page);
    await rename(`${target}.tmp`, target); // readers never see half a file
    last = title;
  } catch (error) {
    console.error(`now-playing poller: ${error.message}`);
  }
}
poll();
setInterval(poll, Number(seconds) * 1000);
