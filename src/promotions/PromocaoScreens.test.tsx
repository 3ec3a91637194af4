import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, renderScreen } from '../../test-support/renderScreen';
import { openUrl } from '../platform/device';
import {
  getPromocaoUser,
  getPromocoes,
  promocaoInscrever,
  type ActionResult,
  type ReadResult,
} from '../server/api';
import type { ParticipationAnswer, PromotionRecord, UserRecord } from '../server/records';
import { BASE_IMAGE_PROMOTION } from '../server/uploads';
import { PromocaoInfoScreen } from './PromocaoInfoScreen';
import { PromocaoScreen } from './PromocaoScreen';

jest.mock('../server/api', () => ({
  getPromocoes: jest.fn(),
  getPromocaoUser: jest.fn(),
  promocaoInscrever: jest.fn(),
}));
jest.mock('../platform/device', () => ({ openUrl: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA: UserRecord = { cid: '41', users_name: 'Ana' };
const DRAW: PromotionRecord = {
  id: '9',
  promotions_name: 'Sorteo de entradas',
  promotions_image: 'sorteo.png',
  promotions_description:
    '<p>Dos entradas para el <b>festival</b>. <a href="https://example.com/bases">Bases</a></p>',
};
const ok = <T,>(data: T): ReadResult<T> => ({ kind: 'ok', data });

beforeEach(() => {
  for (const fn of [getPromocoes, getPromocaoUser, promocaoInscrever, openUrl]) jest.mocked(fn).mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the promotions list', () => {
  it('shows one banner per promotion and opens its detail', async () => {
    jest.mocked(getPromocoes).mockResolvedValueOnce(ok([DRAW, { id: '10', promotions_image: 'otra.png' }]));
    const { navigation } = renderScreen((nav) => <PromocaoScreen navigation={nav} />);
    await act(async () => {});
    const banners = screen.getAllByTestId('promotion-banner');
    expect(banners.map((b) => b.props.source.uri)).toEqual([
      `${BASE_IMAGE_PROMOTION}sorteo.png`,
      `${BASE_IMAGE_PROMOTION}otra.png`,
    ]);
    expect(banners[0].props.style).toEqual(expect.objectContaining({ height: 145 }));
    fireEvent.press(screen.getByRole('button', { name: 'Sorteo de entradas' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PromocaoInfo', { id: DRAW.id, item: DRAW });
  });

  it.each<[string, ReadResult<PromotionRecord[]>]>([
    ['empty', ok([])],
    ['failed', { kind: 'failed', reason: 'network', message: 'down' }],
  ])('shows "No se encontraron promociones" when the list is %s', async (_, answer) => {
    jest.mocked(getPromocoes).mockResolvedValueOnce(answer);
    renderScreen((nav) => <PromocaoScreen navigation={nav} />);
    await act(async () => {});
    expect(screen.getByText('No se encontraron promociones')).toBeTruthy();
  });
});

describe('a promotion', () => {
  const openDetail = async (user?: UserRecord, check?: ReadResult<ParticipationAnswer>) => {
    if (check) jest.mocked(getPromocaoUser).mockResolvedValueOnce(check);
    const rendered = renderScreen(
      (nav) => <PromocaoInfoScreen navigation={nav} route={{ params: { item: DRAW } }} />,
      { user },
    );
    await act(async () => {});
    return rendered;
  };
  const button = () => screen.getAllByRole('button').at(-1)!;

  it('without a listener sends no check and leads to the login', async () => {
    const { navigation } = await openDetail();
    expect(getPromocaoUser).not.toHaveBeenCalled();
    expect(screen.getByText('Sorteo de entradas')).toBeTruthy();
    expect(screen.getByText('festival')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'INICIAR SESION PARA PARTICIPAR' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });

  it('opens the description links through the app opener', async () => {
    await openDetail();
    fireEvent.press(screen.getByText('Bases'));
    expect(openUrl).toHaveBeenCalledWith('https://example.com/bases');
  });

  it.each<[string, string, ReadResult<ParticipationAnswer>]>([
    ['participante true', 'YA ESTÁS PARTICIPANDO', ok({ participante: true })],
    ['a non-empty text', 'YA ESTÁS PARTICIPANDO', ok({ participante: 'si' })],
    ['participante 0', 'PARTICIPAR', ok({ participante: 0 })],
    ['no participante', 'PARTICIPAR', ok({})],
    ['a failed check', 'PARTICIPAR', { kind: 'failed', reason: 'http', status: 500, message: 'HTTP 500' }],
  ])('asks once for the listener; after %s the button is %j', async (_, title, check) => {
    const pending = deferred<ReadResult<ParticipationAnswer>>();
    jest.mocked(getPromocaoUser).mockReturnValueOnce(pending.promise);
    renderScreen((nav) => <PromocaoInfoScreen navigation={nav} route={{ params: { item: DRAW } }} />, {
      user: ANA,
    });
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => pending.resolve(check));
    expect(getPromocaoUser).toHaveBeenCalledWith('41', '9');
    expect(button().props.accessibilityLabel).toBe(title);
  });

  it('"YA ESTÁS PARTICIPANDO" sends nothing', async () => {
    await openDetail(ANA, ok({ participante: '1' }));
    fireEvent.press(screen.getByRole('button', { name: 'YA ESTÁS PARTICIPANDO' }));
    expect(promocaoInscrever).not.toHaveBeenCalled();
  });

  it('a double press on "PARTICIPAR" sends one sign-up, busy until it ends, then turns the button', async () => {
    await openDetail(ANA, ok({ participante: false }));
    const pending = deferred<ActionResult<unknown>>();
    jest.mocked(promocaoInscrever).mockReturnValue(pending.promise);
    const take = screen.getByRole('button', { name: 'PARTICIPAR' });
    fireEvent.press(take);
    fireEvent.press(take);
    expect(promocaoInscrever).toHaveBeenCalledTimes(1);
    expect(promocaoInscrever).toHaveBeenCalledWith('41', '9');
    expect(screen.getByTestId('button-loading')).toBeTruthy();

    await act(async () => pending.resolve({ kind: 'ok', data: { error: false } }));
    const dialog = within(screen.getByTestId('modal-message'));
    expect(dialog.getByText('Éxito!')).toBeTruthy();
    expect(dialog.getByText('Su participación ha sido recibida con éxito.')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('modal-message')).toBeNull();
    expect(screen.getByRole('button', { name: 'YA ESTÁS PARTICIPANDO' })).toBeTruthy();
  });

  it('a refusal without a message shows the common text and lets the listener try again', async () => {
    await openDetail(ANA, ok({}));
    jest.mocked(promocaoInscrever).mockResolvedValueOnce({ kind: 'refused', message: '' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PARTICIPAR' })));
    expect(
      screen.getByText('Hubo un error al procesar su solicitud, inténtelo de nuevo más tarde.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: 'PARTICIPAR' })).toBeEnabled();
  });
});
