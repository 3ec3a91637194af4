import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, renderScreen } from '../../test-support/renderScreen';
import { RESULT } from '../ui/dialogs';
import { showAlert } from '../platform/alert';
import { getRecados, recado, type ActionResult, type ReadResult } from '../server/api';
import type { MessageRecord, ProgramRecord, UserRecord } from '../server/records';
import { setProgramacaoAtual } from '../store';
import { RecadosScreen } from './RecadosScreen';

jest.mock('../server/api', () => ({ getRecados: jest.fn(), recado: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA: UserRecord = { cid: '41', users_name: 'Ana' };
const ON_AIR: ProgramRecord = { program_name: 'Mañanas', announcer_id: '7', announcer_name: 'Lucía Ferrer' };
const FIRST: MessageRecord = {
  id: '1',
  users_messages: 'Hola Lucía',
  users_name: 'Ana',
  date_time: '2025-03-05 09:07:45',
};
const SECOND: MessageRecord = {
  id: '2',
  users_messages: 'Un tema',
  users_name: 'Juan',
  date_time: 'ayer',
  reply: 'Sale',
  announcer_name: 'Lucía',
  date_time_announcer: '09:30',
};

const ok = <T,>(data: T): ReadResult<T> => ({ kind: 'ok', data });
const header = () => screen.getByRole('button', { name: 'ENVIAR NUEVO MENSAJE' });
const writer = () => within(screen.getByTestId('modal-new-message'));

async function openBoard(
  state: { user?: UserRecord; programacaoAtual?: ProgramRecord } = {},
  list: MessageRecord[] = [FIRST, SECOND],
) {
  jest.mocked(getRecados).mockResolvedValueOnce(ok(list));
  const rendered = renderScreen((navigation) => <RecadosScreen navigation={navigation} />, state);
  await act(async () => {});
  return rendered;
}

beforeEach(() => {
  jest.mocked(getRecados).mockReset();
  jest.mocked(recado).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the board', () => {
  it('loads once, then lists the messages bottom-up, each line with its readable date only', async () => {
    const loading = deferred<ReadResult<MessageRecord[]>>();
    jest.mocked(getRecados).mockReturnValueOnce(loading.promise);
    renderScreen((navigation) => <RecadosScreen navigation={navigation} />);
    expect(screen.UNSAFE_root.findAll((n) => n.props.size === 'large').length).toBeGreaterThan(0);
    await act(async () => loading.resolve(ok([FIRST, SECOND])));

    const list = screen.getByTestId('message-list');
    expect(list.props.inverted).toBe(true);
    const items = screen.getAllByTestId('message-item');
    expect(within(items[0]).getByText('Hola Lucía')).toBeTruthy();
    expect(within(items[0]).getByText(/05\/03\/2025 09:07$/u)).toBeTruthy();
    expect(within(items[1]).getByText('Sale')).toBeTruthy();
    // "ayer" is not a date the server writes: the line ends after the comma
    expect(within(items[1]).getByText(/^Juan,$/u)).toBeTruthy();
    expect(getRecados).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ReadResult<MessageRecord[]>]>([
    ['an empty list', ok([])],
    ['a failed read', { kind: 'failed', reason: 'http', status: 500, message: 'HTTP 500' }],
  ])('shows the empty view after %s', async (_, answer) => {
    jest.mocked(getRecados).mockResolvedValueOnce(answer);
    renderScreen((navigation) => <RecadosScreen navigation={navigation} />);
    await act(async () => {});
    expect(screen.getByText('Ningún mensaje encontrado')).toBeTruthy();
  });

  it('disables the header button with no programme on air, also for a logged-in listener', async () => {
    await openBoard({ user: ANA });
    expect(header()).toBeDisabled();
  });

  it('follows the programme on air while the board is open', async () => {
    const { store } = await openBoard({ user: ANA, programacaoAtual: ON_AIR });
    act(() => void store.dispatch(setProgramacaoAtual(null)));
    expect(header()).toBeDisabled();
    act(() => void store.dispatch(setProgramacaoAtual(ON_AIR)));
    expect(header()).toBeEnabled();
  });

  it('asks a listener who is not logged in to log in first', async () => {
    const { navigation } = await openBoard({ programacaoAtual: ON_AIR });
    fireEvent.press(header());
    const prompt = within(screen.getByTestId('modal-message'));
    expect(prompt.getByText('Ups!')).toBeTruthy();
    expect(prompt.getByText('Necesitas iniciar sesión para dejar mensaje')).toBeTruthy();
    fireEvent.press(prompt.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(screen.queryByTestId('modal-message')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(screen.queryByTestId('modal-new-message')).toBeNull();
  });
});

describe('writing to the announcer on air', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 7, 45) }));
  afterEach(() => jest.useRealTimers());

  it('sends the four fields, reports success and reloads the list without the loading view', async () => {
    await openBoard({ user: ANA, programacaoAtual: ON_AIR });
    fireEvent.press(header());
    expect(writer().getByText('Lucía Ferrer')).toBeTruthy();
    const send = writer().getByRole('button', { name: 'Enviar' });
    expect(send).toBeDisabled();
    fireEvent.changeText(writer().getByPlaceholderText('Mensaje...'), '   ');
    expect(send).toBeDisabled();
    fireEvent.changeText(writer().getByPlaceholderText('Mensaje...'), ` ${'x'.repeat(150)}`);
    expect(writer().getByPlaceholderText('Mensaje...').props.value).toHaveLength(150);
    fireEvent.changeText(writer().getByPlaceholderText('Mensaje...'), ' Saludos ');

    jest.mocked(recado).mockResolvedValueOnce({ kind: 'ok', data: null });
    await act(async () => fireEvent.press(writer().getByRole('button', { name: 'Enviar' })));
    expect(recado).toHaveBeenCalledWith({
      users_app_id: '41',
      announcer_id: '7',
      users_messages: ' Saludos ',
      date_time: '2025-03-05 09:07:45',
    });
    const done = within(screen.getByTestId('modal-message'));
    expect(done.getByText('Éxito!')).toBeTruthy();
    expect(done.getByText('Mensaje enviado con éxito!')).toBeTruthy();

    const reload = deferred<ReadResult<MessageRecord[]>>();
    jest.mocked(getRecados).mockReturnValueOnce(reload.promise);
    fireEvent.press(done.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('modal-new-message')).toBeNull();
    expect(screen.queryByTestId('modal-message')).toBeNull();
    // the old list stays until the new one arrives
    expect(screen.getAllByTestId('message-item')).toHaveLength(2);
    const mine = {
      id: '3',
      users_messages: ' Saludos ',
      users_name: 'Ana',
      date_time: '2025-03-05 09:07:45',
    };
    await act(async () => reload.resolve(ok([mine, FIRST, SECOND])));
    expect(screen.getAllByTestId('message-item')).toHaveLength(3);
  });

  it.each<[string, ActionResult<null>, string]>([
    ['a transport failure', { kind: 'failed', reason: 'network', message: 'down' }, RESULT.transportFailure],
    ['a refusal', { kind: 'refused', message: 'Mensaje demasiado largo' }, 'Mensaje demasiado largo'],
    ['a refusal without text', { kind: 'refused', message: '' }, RESULT.transportFailure],
  ])('after %s alerts and keeps the text for another try', async (_, answer, text) => {
    await openBoard({ user: ANA, programacaoAtual: ON_AIR });
    fireEvent.press(header());
    fireEvent.changeText(writer().getByPlaceholderText('Mensaje...'), 'Saludos');
    jest.mocked(recado).mockResolvedValueOnce(answer);
    await act(async () => fireEvent.press(writer().getByRole('button', { name: 'Enviar' })));
    expect(showAlert).toHaveBeenCalledWith('Ups!', text);
    expect(screen.queryByTestId('modal-message')).toBeNull();
    expect(writer().getByPlaceholderText('Mensaje...').props.value).toBe('Saludos');
  });

  it('empties the dialog each time it closes, and a double press sends once', async () => {
    await openBoard({ user: ANA, programacaoAtual: ON_AIR });
    fireEvent.press(header());
    fireEvent.changeText(writer().getByPlaceholderText('Mensaje...'), 'Saludos');
    const pending = deferred<ActionResult<null>>();
    jest.mocked(recado).mockReturnValue(pending.promise);
    const send = writer().getByRole('button', { name: 'Enviar' });
    fireEvent.press(send);
    fireEvent.press(send);
    expect(recado).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ kind: 'failed', reason: 'timeout', message: 'late' }));

    const frame = screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId('modal-new-message'));
    fireEvent(frame!, 'requestClose');
    expect(screen.queryByTestId('modal-new-message')).toBeNull();
    fireEvent.press(header());
    expect(writer().getByPlaceholderText('Mensaje...').props.value).toBe('');
  });
});
