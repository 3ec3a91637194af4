import type { PodcastDownload, PodcastRecord } from '../server/records';
import { BASE_PODCAST, BASE_PODCAST_FILE } from '../server/uploads';
import {
  appendDownload,
  downloadsOf,
  isPlayingEpisode,
  planDeletion,
  playIconOf,
  podcastFileName,
  podcastTrack,
  safeFileName,
} from './rules';

const episode: PodcastRecord = {
  cid: '7',
  podcast_name: 'Voces del barrio',
  podcast_image: 'voces.jpg',
  podcast_file: 'voces-07.mp3',
};

describe('the play/pause icon of a row', () => {
  it.each([
    // playpodcast, podcast_id, row cid, icon
    [true, '7', '7', 'pause'],
    [true, '8', '7', 'play'],
    [true, '', '7', 'play'],
    [false, '7', '7', 'play'],
    [false, '', '7', 'play'],
    // A row without an identifier is never "the one playing", even when nothing is.
    [true, '', undefined, 'play'],
  ] as const)('playpodcast %s, podcast_id "%s", row cid %s: %s', (playpodcast, podcastId, cid, icon) => {
    const record = { ...episode, cid };
    expect(playIconOf(record, playpodcast, podcastId)).toBe(icon);
    expect(isPlayingEpisode(record, playpodcast, podcastId)).toBe(icon === 'pause');
  });

  it('compares a numeric cid the way it is stored', () => {
    expect(isPlayingEpisode({ ...episode, cid: 7 as unknown as string }, true, '7')).toBe(true);
  });
});

it('hands the audio service the episode from the content server', () => {
  expect(podcastTrack(episode)).toEqual({
    id: '7',
    url: `${BASE_PODCAST_FILE}voces-07.mp3`,
    title: 'Voces del barrio',
    artist: 'Podcast',
    artwork: `${BASE_PODCAST}voces.jpg`,
  });
});

describe('the downloaded file name', () => {
  it.each([
    ['Voces del barrio', 'Voces del barrio'],
    ['Café con historia #1', 'Café con historia -1'],
    ['Entrevista 24/7', 'Entrevista 24-7'],
    ['../../etc/passwd', '-.-etc-passwd'],
    ['..', 'podcast'],
    ['.', 'podcast'],
    ['.oculto', 'oculto'],
    ['a..b', 'a.b'],
    ['C:\\Windows\\system32', 'C--Windows-system32'],
    ['tab\there\nnew\u0000line', 'tab here newline'],
    ['   ', 'podcast'],
    ['', 'podcast'],
    ['fin. . .', 'fin'],
    ['what? "really" <yes> | 100% *', 'what- -really- -yes- - 100- -'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([[null], [undefined], [42], [{ name: 'x' }]])('a podcast_name of %j still gives a name', (name) => {
    expect(podcastFileName(name)).toBe('podcast.mp3');
  });

  it('never holds a separator, a parent reference or a control character, whatever the name', () => {
    const hostile = [
      '/',
      '\\',
      '..',
      '\u0000',
      '\u001f',
      '\u007f',
      '\u0085',
      '\u2028',
      ':',
      '%2e%2e',
      '.',
      ' ',
      'x',
    ];
    for (const a of hostile) {
      for (const b of hostile) {
        for (const c of hostile) {
          const name = safeFileName(a + b + c);
          expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/u);
          expect(name).not.toContain('..');
          expect(name).not.toMatch(/^[.\s]|[.\s]$/u);
          expect(name.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('keeps a long name within what file systems allow, counting bytes', () => {
    const name = safeFileName('ñ'.repeat(500));
    expect(new TextEncoder().encode(podcastFileName('ñ'.repeat(500))).length).toBeLessThanOrEqual(255);
    expect(name).toBe('ñ'.repeat(100));
  });

  it.each<[unknown, unknown, string]>([
    [null, '12', 'podcast-12.mp3'],
    ['', 7, 'podcast-7.mp3'],
    ['  ', '../x', 'podcast--x.mp3'],
    [undefined, null, 'podcast.mp3'],
    ['Huerta', '12', 'Huerta.mp3'],
  ])('a nameless episode carries its id: name %j, id %j → %j', (name, id, file) => {
    expect(podcastFileName(name, id)).toBe(file);
  });

  it('gives two nameless episodes two files', () => {
    expect(podcastFileName(null, '1')).not.toBe(podcastFileName(null, '2'));
  });

  it('appends ".mp3"', () => {
    expect(podcastFileName('Huerta en casa')).toBe('Huerta en casa.mp3');
  });
});

const download = (cid: string, url: string, extra: Partial<PodcastDownload> = {}): PodcastDownload => ({
  ...episode,
  cid,
  url,
  ...extra,
});

describe('recording a finished download', () => {
  it('appends at the end of the list as it is', () => {
    const list = [download('1', 'file:///a.mp3')];
    expect(appendDownload(list, download('2', 'file:///b.mp3'))).toEqual([
      ...list,
      download('2', 'file:///b.mp3'),
    ]);
  });

  it('leaves the very same list when an equal entry is there, whatever the key order', () => {
    const entry = download('1', 'file:///a.mp3');
    const reordered = Object.fromEntries(Object.entries(entry).reverse()) as PodcastDownload;
    const list = [reordered];
    expect(appendDownload(list, entry)).toBe(list);
  });

  it('records the episode again when its server data changed', () => {
    const list = [download('1', 'file:///a.mp3')];
    expect(appendDownload(list, download('1', 'file:///a.mp3', { podcast_image: 'new.jpg' }))).toHaveLength(
      2,
    );
  });

  it('reads a persisted list that is not a list, or holds odd entries, as what it can use', () => {
    expect(downloadsOf(null)).toEqual([]);
    expect(downloadsOf({ 0: 'x' })).toEqual([]);
    expect(downloadsOf([null, 'x', download('1', 'u')])).toEqual([download('1', 'u')]);
  });
});

describe('deleting a download', () => {
  it.each([
    {
      what: 'removes every entry of that cid and deletes their one file',
      list: [
        download('1', 'file:///a.mp3'),
        download('2', 'file:///b.mp3'),
        download('1', 'file:///a.mp3', { podcast_image: 'n.jpg' }),
      ],
      chosen: download('1', 'file:///a.mp3'),
      remaining: ['2'],
      files: ['file:///a.mp3'],
    },
    {
      what: 'deletes each file of the removed entries when the episode was renamed between downloads',
      list: [download('1', 'file:///old.mp3'), download('1', 'file:///new.mp3')],
      chosen: download('1', 'file:///new.mp3'),
      remaining: [],
      files: ['file:///new.mp3', 'file:///old.mp3'],
    },
    {
      what: 'keeps a file that another episode of the same name still names',
      list: [download('1', 'file:///same.mp3'), download('2', 'file:///same.mp3')],
      chosen: download('1', 'file:///same.mp3'),
      remaining: ['2'],
      files: [],
    },
    {
      what: 'still deletes the chosen file when its entry is already gone from the list',
      list: [download('2', 'file:///b.mp3')],
      chosen: download('1', 'file:///a.mp3'),
      remaining: ['2'],
      files: ['file:///a.mp3'],
    },
  ])('$what', ({ list, chosen, remaining, files }) => {
    const plan = planDeletion(list, chosen);
    expect(plan.remaining.map((entry) => entry.cid)).toEqual(remaining);
    expect(plan.filesToDelete).toEqual(files);
  });

  it('removes only the entry itself when it has no cid', () => {
    const a = { ...download('', 'file:///a.mp3'), cid: undefined };
    const b = { ...download('', 'file:///b.mp3'), cid: undefined };
    expect(planDeletion([a, b], a)).toEqual({ remaining: [b], filesToDelete: ['file:///a.mp3'] });
  });
});
