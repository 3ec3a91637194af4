import { embedUrl } from './embed';
import { formatVideoDate, thumbnailUrl, videoItems, videoKey, videoView } from './videoCards';

describe('formatVideoDate', () => {
  it.each([
    ['2025-03-05 14:30:00', '05 marzo 2025'],
    ['2025-01-01 00:00:00', '01 enero 2025'],
    ['2024-02-29 23:59:59', '29 febrero 2024'],
    ['2025-08-17 09:05:00', '17 agosto 2025'],
    ['2025-09-30 12:00:00', '30 septiembre 2025'],
    ['2025-12-31 23:59:59', '31 diciembre 2025'],
  ])('writes %s as "%s"', (received, shown) => {
    expect(formatVideoDate(received)).toBe(shown);
  });

  it.each([
    ['an empty text', ''],
    ['day/month/year', '05/03/2025 14:30:00'],
    ['a date without the time', '2025-03-05'],
    ['a day the month does not have', '2025-02-30 10:00:00'],
    ['an hour past the day', '2025-03-05 25:00:00'],
    ['text after the time', '2025-03-05 14:30:00 UTC'],
    ['words', 'ayer por la tarde'],
  ])('shows %s exactly as received', (_, received) => {
    expect(formatVideoDate(received)).toBe(received);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { date: '2025-03-05' }],
  ])('shows nothing for a date that is %s', (_, received) => {
    expect(formatVideoDate(received)).toBe('');
  });
});

describe('thumbnailUrl', () => {
  it.each([
    ['https://img.youtube.com', 'dQw4w9WgXcQ', 'https://img.youtube.com/vi/dQw4w9WgXcQ/maxresdefault.jpg'],
    ['https://img.youtube.com/', 'abc_-12', 'https://img.youtube.com/vi/abc_-12/maxresdefault.jpg'],
    ['http://127.0.0.1:9000', 'x/../y', 'http://127.0.0.1:9000/vi/x%2F..%2Fy/maxresdefault.jpg'],
  ])('on %s for %s is %s', (host, id, url) => {
    expect(thumbnailUrl(id, host)).toBe(url);
  });

  it('is none without an identifier', () => {
    expect(thumbnailUrl('', 'https://img.youtube.com')).toBeNull();
  });
});

describe('embedUrl', () => {
  it('plays the one video at once and in a loop, on the privacy-enhanced host', () => {
    expect(embedUrl('dQw4w9WgXcQ')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0&autoplay=1&loop=1&playlist=dQw4w9WgXcQ',
    );
  });

  it('cannot be steered by an odd identifier', () => {
    expect(embedUrl('a?autoplay=0&x=#')).toBe(
      'https://www.youtube-nocookie.com/embed/a%3Fautoplay%3D0%26x%3D%23?playsinline=1&rel=0&autoplay=1&loop=1&playlist=a%3Fautoplay%3D0%26x%3D%23',
    );
  });
});

describe('videoView', () => {
  it('shows the artist, the song, the duration as received, the Spanish date and the thumbnail', () => {
    expect(
      videoView({
        cid: '1',
        video_id: 'abc123',
        video_artist: 'Los Andes',
        video_song_name: 'Camino al sur',
        video_duration: '3:45',
        date_time: '2025-03-05 14:30:00',
      }),
    ).toEqual({
      videoId: 'abc123',
      artist: 'Los Andes',
      song: 'Camino al sur',
      duration: '3:45',
      date: '05 marzo 2025',
      thumbnail: expect.stringMatching(/\/vi\/abc123\/maxresdefault\.jpg$/),
    });
  });

  it('keeps what a partial record has and leaves the rest blank', () => {
    expect(videoView({ video_artist: 'Solo artista', date_time: 'mañana' })).toEqual({
      videoId: '',
      artist: 'Solo artista',
      song: '',
      duration: '',
      date: 'mañana',
      thumbnail: null,
    });
  });
});

describe('videoItems and videoKey', () => {
  it('keep the records of the answer in the server order and skip anything else', () => {
    const a = { cid: '2' };
    const b = { cid: '1' };
    expect(videoItems([a, null, 'x', b, [a]])).toEqual([a, b]);
    expect(videoItems({ cid: '1' })).toEqual([]);
    expect(videoItems(undefined)).toEqual([]);
  });

  it.each([
    [{ cid: 'v1' }, 0, 'v1'],
    [{}, 4, '#4'],
  ])('%j at %i is keyed %s', (record, index, key) => {
    expect(videoKey(record, index)).toBe(key);
  });
});
