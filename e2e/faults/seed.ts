/**
 * The saved state every case starts from holds something in every persisted key, so a fault
 * that empties one (the downloads, the chat nickname) shows as a loss instead of passing unseen.
 */
import type { Stored } from './rules';

/**
 * Fields that may start empty: the episode playing (none), the web screens' link (a drawer
 * entry sets it to none), and the listener, set per case.
 */
const MAY_STAY_EMPTY: ReadonlySet<string> = new Set([
  'config.podcast_id',
  'config.paramsNavegador',
  'user.user',
]);

export const SEED_NICKNAME = 'Oyente Barrido';

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

const firstRecord = (value: unknown): Record<string, unknown> | null =>
  Array.isArray(value) && typeof value[0] === 'object' && value[0] !== null
    ? (value[0] as Record<string, unknown>)
    : null;

/** A reminder set for a day and time far from now, so that none rings during the run. */
function reminderOf(program: Record<string, unknown> | null) {
  if (!program) return null;
  const now = new Date();
  return {
    list: [
      {
        key: String(program.id ?? '1'),
        name: String(program.program_name ?? 'Programa'),
        announcer: String(program.announcer_name ?? ''),
        days: [(now.getDay() + 3) % 7],
        start: (now.getHours() * 60 + now.getMinutes() + 720) % 1440,
      },
    ],
    lead: 5,
    asked: true,
    refusalTold: false,
  };
}

/**
 * What a clean run stored, plus what only a listener's own doing stores: a downloaded episode,
 * the chat nickname, the article last opened, where an episode was left. `podcast` is the station's first episode and
 * `fileBase` the address its files are downloaded from.
 */
export function seedEveryKey(state: Stored, podcast: Record<string, unknown>, fileBase: string): Stored {
  const config = { ...state.config };
  const fill = (field: string, value: unknown) => {
    if (isEmpty(config[field]) && !isEmpty(value)) config[field] = value;
  };
  fill('podcast', [{ ...podcast, url: `${fileBase}${String(podcast.podcast_file ?? 'episodio.mp3')}` }]);
  fill('loginChat', SEED_NICKNAME);
  fill('noticia', firstRecord(config.noticias));
  fill('programacaoAtual', firstRecord(config.programacao));
  fill('recentSongs', [{ title: 'Canción del barrido', at: Date.now() - 60_000 }]);
  fill('chatHidden', ['apodo-oculto-por-el-barrido']);
  fill('lembretes', reminderOf(firstRecord(config.programacao)));
  // An empty map is no list, so `fill` would pass it by.
  if (Object.keys((config.podcastPositions as object | undefined) ?? {}).length === 0) {
    config.podcastPositions = { [String(podcast.cid ?? '1')]: { at: 60, played: false, saved: Date.now() } };
  }
  return { ...state, config };
}

/** Persisted fields the start state leaves empty: each needs a value here or from the warm-up. */
export function emptyKeys(state: Stored): string[] {
  return Object.entries(state).flatMap(([slice, fields]) =>
    Object.entries(fields)
      .map(([field, value]) => [`${slice}.${field}`, value] as const)
      .filter(([name, value]) => !MAY_STAY_EMPTY.has(name) && isEmpty(value))
      .map(([name]) => name),
  );
}
