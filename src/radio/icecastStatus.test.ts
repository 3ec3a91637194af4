import { icecastReader, icecastStatusAddress, icecastTitle } from './icecastStatus';

const source = (listenurl: string, fields: Record<string, unknown> = {}) => ({ listenurl, server_name: 'Radio', ...fields });
const status = (sources: unknown) => ({ icestats: { admin: 'icemaster@localhost', source: sources } });

describe('the icecast status of a stream', () => {
  it.each<[string, string, string | null]>([
    ['at the server root', 'http://radio.example:8000/live', 'http://radio.example:8000/status-json.xsl'],
    ['with a query and a fragment', 'https://radio.example/live.mp3?type=http#x', 'https://radio.example/status-json.xsl'],
    ['of no http address', 'rtsp://radio.example/live', null],
  ])('%s', (_, stream, address) => {
    expect(icecastStatusAddress(stream)).toBe(address);
  });

  const two = status([
    source('http://localhost:8000/other', { title: 'Otra cosa' }),
    source('http://localhost:8000/live', { title: 'José Feliciano - Feliz Navidad' }),
  ]);
  it.each<[string, unknown, string, string | null]>([
    ['the mount of the stream among several, whatever host name the server gives', two, 'http://127.0.0.1:8000/live', 'José Feliciano - Feliz Navidad'],
    ['a single source is an object, not a list', status(source('http://h:8000/live', { title: 'Uno' })), 'http://h:8000/live', 'Uno'],
    ['a trailing slash or a query on the stream', two, 'http://h:8000/live/?x=1', 'José Feliciano - Feliz Navidad'],
    ['artist and title given apart', status(source('http://h/live', { artist: 'Sting', title: 'Fragile' })), 'http://h/live', 'Sting - Fragile'],
    ['a mount that names nothing', status(source('http://h/live', { title: '  ' })), 'http://h/live', null],
    ['no mount of that path', two, 'http://h:8000/stream', null],
    ['a stream at the server root is no mount', two, 'http://h:8000/', null],
    ['no source at all', { icestats: { admin: 'x' } }, 'http://h/live', null],
    ['not a status', 'Not Found', 'http://h/live', null],
  ])('%s', (_, body, stream, title) => {
    expect(icecastTitle(body, stream)).toBe(title);
  });

  it('reads the status page and rejects when it cannot be read', async () => {
    const read = jest.fn(async () => two);
    await expect(icecastReader('http://h:8000/live', read)(new AbortController().signal)).resolves.toBe(
      'José Feliciano - Feliz Navidad',
    );
    expect(read).toHaveBeenCalledWith('http://h:8000/status-json.xsl', expect.anything());
    const failing = icecastReader('http://h:8000/live', async () => {
      throw new Error('status 404');
    });
    await expect(failing(new AbortController().signal)).rejects.toThrow('404');
  });
});
