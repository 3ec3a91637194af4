import { parseStationArgs } from './args';

describe('parseStationArgs', () => {
  it('defaults to the demo ports', () => {
    expect(parseStationArgs([])).toMatchObject({ contentPort: 8470, streamPort: 8471, chatPort: 8472, faults: {}, help: false });
  });

  it('reads every option, in both spellings', () => {
    const args = parseStationArgs([
      '--port', '9000', '--stream-port=9001', '--chat-port', '0', '--data', 'fixtures/a', '--state=/tmp/s',
      '--fault', 'get_menu=status:500', '--fault=*=delay:200', '--fault', 'login=html', '--song-seconds', '2.5', '--quiet',
    ]);
    expect(args).toEqual({
      contentPort: 9000,
      streamPort: 9001,
      chatPort: 0,
      data: 'fixtures/a',
      state: '/tmp/s',
      faults: { get_menu: { kind: 'status', status: 500 }, '*': { kind: 'delay', ms: 200 }, login: { kind: 'html' } },
      songSeconds: 2.5,
      quiet: true,
      help: false,
    });
  });

  it('listens on the address given with --host, loopback otherwise', () => {
    expect(parseStationArgs(['--host', '192.168.1.20']).host).toBe('192.168.1.20');
    expect(parseStationArgs([]).host).toBeUndefined();
  });

  it.each([
    [['--host', 'http://x/'], /--host needs an address/],
    [['--port', 'abc'], /--port needs a port/],
    [['--port', '70000'], /--port needs a port/],
    [['--data'], /--data needs a value/],
    [['--fault', 'get_menu'], /NAME=KIND/],
    [['--fault', 'get_menu=explode'], /kind must be/],
    [['--fault', 'get_all=empty'], /no read flag or action/],
    [['--song-seconds', '0'], /positive/],
    [['--verbose'], /unknown argument --verbose/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStationArgs(argv)).toThrow(message);
  });
});
