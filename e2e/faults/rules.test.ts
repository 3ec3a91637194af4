import { actionVerdict, readVerdict, type ActionShape, type Exchange, type ReadShape } from './rules';
import { emptyKeys, seedEveryKey } from './seed';

const answer = (body: string): Exchange => ({ kind: 'answer', status: 200, body });

describe('readVerdict', () => {
  it.each<[ReadShape, string, string]>([
    ['list', '[null, null]', 'failed'],
    ['listOrEmpty', '[null]', 'failed'],
    ['list', '[null, {"cid": "1"}]', 'data'],
    ['list', '[]', 'data'],
    ['listOrEmpty', '', 'data'],
    ['first', '[null, null]', 'absent'],
    ['first', '[{"radio_name": null}]', 'data'],
    ['object', '{"participante": null}', 'data'],
    ['object', '[null, null]', 'failed'],
  ])('%s given %s: %s, as the client reads it', (shape, body, verdict) => {
    expect(readVerdict(shape, answer(body))).toBe(verdict);
  });
});

describe('actionVerdict', () => {
  const reply = (status: number, body: string): Exchange => ({ kind: 'answer', status, body });
  it.each<[ActionShape, Exchange, string]>([
    ['sent', reply(200, '{"error": false, "message": "ok"}'), 'success'],
    ['sent', reply(200, '<!DOCTYPE html><p>error</p>'), 'success'],
    ['sent', reply(200, ''), 'success'],
    ['sent', reply(200, '[null, null]'), 'success'],
    ['sent', reply(200, '{"error": true, "message": "No"}'), 'refusal'],
    ['sent', reply(503, '{"error": true, "message": "Más tarde"}'), 'refusal'],
    ['sent', reply(500, '<html>'), 'transport'],
    ['sent', { kind: 'none' }, 'transport'],
    ['deletion', reply(200, '{"error": false, "message": "ok"}'), 'success'],
    ['deletion', reply(200, '{"error": true, "message": "Clave"}'), 'refusal'],
    ['deletion', reply(400, '{"error": true, "message": "Acción desconocida."}'), 'byEmail'],
    ['deletion', reply(200, '<html>'), 'byEmail'],
    ['deletion', reply(200, '[{"error": false}]'), 'byEmail'],
    ['deletion', { kind: 'none' }, 'transport'],
    ['any', reply(200, '[null, null]'), 'success'],
    ['user', reply(200, '[{"cid": "1"}]'), 'transport'],
    ['any', reply(200, '{"error": true, "message": "Ya participa"}'), 'refusal'],
    ['any', reply(400, '{"error": true, "message": "Nombre demasiado largo"}'), 'refusal'],
    ['any', reply(500, '{"error": true, "message": "Error del servidor."}'), 'transport'],
    ['any', { kind: 'none' }, 'transport'],
  ])('%s given %j: %s', (shape, exchange, verdict) => {
    expect(actionVerdict(shape, exchange).kind).toBe(verdict);
  });
});

describe('the start state', () => {
  const cleanRun = {
    config: {
      programacao: [{ id: '4', program_name: 'Tarde' }],
      noticias: [{ cid: '9' }],
      noticia: null,
      podcast: [],
      podcast_id: '',
      loginChat: null,
      paramsNavegador: null,
    },
    tv: { tv: { tv_url: 'x' } },
    user: { user: null },
  };

  it('fills what only a listener stores and names any saved key still empty', () => {
    const seeded = seedEveryKey(cleanRun, { cid: '3', podcast_file: 'e.mp3' }, 'http://h/upload/music/');
    expect(seeded.config.podcast).toEqual([
      { cid: '3', podcast_file: 'e.mp3', url: 'http://h/upload/music/e.mp3' },
    ]);
    expect(seeded.config.noticia).toEqual({ cid: '9' });
    expect(emptyKeys(seeded)).toEqual([]);
    expect(emptyKeys({ ...seeded, config: { ...seeded.config, nuevaLista: [] } })).toEqual([
      'config.nuevaLista',
    ]);
  });
});
