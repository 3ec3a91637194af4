import { rootReducer, type RootState } from './index';
import * as actions from './actions';

const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

describe('action creators', () => {
  it.each([
    [actions.setProgramacao([]), '@config/SET_PROGRAMACAO', 'programacao'],
    [actions.setNoticias([]), '@config/SET_NOTICIAS', 'noticias'],
    [actions.setNoticia(null), '@config/SET_NOTICIA', 'noticia'],
    [actions.setRadio(null), '@config/SET_RADIO', 'radio'],
    [actions.setRadioStatus(2), '@config/SET_RADIO_STATUS', 'radioStatus'],
    [actions.setMenu(null), '@config/SET_MENU', 'menu'],
    [actions.setTV('x'), '@config/SET_TV', 'tv'],
    [actions.setParamsNavegador(null), '@config/SET_PARAMS_NAVEGADOR', 'paramsNavegador'],
    [actions.setLoginChat('ana'), '@config/SET_LOGIN_CHAT', 'loginChat'],
    [actions.setPolitica('<p/>'), '@config/SET_POLITICA', 'politica'],
    [actions.setPodcast([]), '@config/SET_PODCAST', 'podcast'],
    [actions.setPlayPodcast(true), '@config/SET_PLAY_PODCAST', 'playpodcast'],
    [actions.setPodcastId('7'), '@config/SET_PODCAST_ID', 'podcast_id'],
    [actions.setProgramacaoAtual(null), '@config/SET_PROGRAMACAO_ATUAL', 'programacao'],
    [actions.setSettings(null), '@config/SET_SETTINGS', 'settings'],
    [actions.tvActions.setTV(null), '@tv/SET_TV', 'tv'],
    [actions.setProgramacaoTv([]), '@tv/SET_PROGRAMACAO', 'programacao'],
    [actions.setUser(null), '@user/SET_USER', 'user'],
  ])('%# has type %s and one payload member %s', (action, type, key) => {
    expect(action.type).toBe(type);
    expect(Object.keys(action.payload)).toEqual([key]);
  });
});

describe('update rules', () => {
  it('starts from the defaults', () => {
    const state = initial();
    expect(state.config.paramsNavegador).toEqual({ label: '', link: '' });
    expect(state.config.radioStatus).toBe(0);
    expect(state.config.podcast_id).toBe('');
    expect(state.tv).toEqual({ tv: null, programacao: [] });
    expect(state.user).toEqual({ user: null });
  });

  it('fills programacaoAtual from the programacao payload key and leaves the schedule alone', () => {
    const before = rootReducer(initial(), actions.setProgramacao([{ program_name: 'A' }]));
    const after = rootReducer(before, actions.setProgramacaoAtual({ program_name: 'B' }));
    expect(after.config.programacaoAtual).toEqual({ program_name: 'B' });
    expect(after.config.programacao).toBe(before.config.programacao);
  });

  it('keeps the two setTV creators apart', () => {
    const a = rootReducer(initial(), actions.tvActions.setTV({ tv_url: 'http://tv' }));
    const b = rootReducer(a, actions.setTV('http://config-tv'));
    expect(b.config.tv).toBe('http://config-tv');
    expect(b.tv.tv).toEqual({ tv_url: 'http://tv' });
    expect(b.tv).toBe(a.tv);
  });

  it('leaves every slice identical for an unknown type or an unchanged value', () => {
    const state = initial();
    const unknown = rootReducer(state, { type: '@config/NOPE', payload: { x: 1 } });
    expect(unknown.config).toBe(state.config);
    expect(unknown.tv).toBe(state.tv);
    expect(unknown.user).toBe(state.user);
    const same = rootReducer(state, actions.setRadioStatus(0));
    expect(same.config).toBe(state.config);
  });

  it('never changes a slice in place and replaces lists whole', () => {
    const first = rootReducer(initial(), actions.setNoticias([{ cid: '1' }, { cid: '2' }]));
    const snapshot = first.config;
    const second = rootReducer(first, actions.setNoticias([{ cid: '3' }]));
    expect(snapshot.noticias).toEqual([{ cid: '1' }, { cid: '2' }]);
    expect(second.config.noticias).toEqual([{ cid: '3' }]);
  });

  it('stores none as null so it survives the round trip through storage', () => {
    const state = rootReducer(initial(), actions.setParamsNavegador(null));
    expect(state.config.paramsNavegador).toBeNull();
  });
});
