/**
 * Run by bench:size through bench/launchTrace/transform.js, never by npm test: which modules run
 * when the app's entry loads on a phone (ios under jest-expo), and which running every section at
 * once adds, as the phone build did before its sections were required on first opening.
 */
import { writeFileSync } from 'node:fs';

declare global {
  var __launchTrace: string[] | undefined;
}

// Native modules that have no stand-in under Jest: the package's own files still run and count.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({ __esModule: true, default: {} }));
jest.mock('expo-video/build/NativeVideoModule', () => ({
  __esModule: true,
  default: { VideoPlayer: class {}, VideoThumbnail: class {} },
}));

const SECTIONS = [
  'schedule',
  'news',
  'videos',
  'podcasts',
  'chat',
  'tv',
  'accounts',
  'messages',
  'promotions',
];

function trace(load: () => void): string[] {
  globalThis.__launchTrace = [];
  jest.isolateModules(load);
  const seen = [...new Set(globalThis.__launchTrace)];
  globalThis.__launchTrace = undefined;
  return seen;
}

it('traces the modules run at launch', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const launch = trace(() => require('../../index'));
  const eager = trace(() => {
    require('../../index');
    for (const section of SECTIONS) require(`../../src/${section}`);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  writeFileSync(process.env.LAUNCH_TRACE_OUT ?? 'launch-trace.json', JSON.stringify({ launch, eager }));
});
