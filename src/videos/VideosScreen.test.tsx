import type { DrawerScreenProps } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { DrawerParamList } from '../platform/navigation';
import { log } from '../log';
import { getVideos, type ReadResult } from '../server/api';
import type { VideoRecord } from '../server/records';
import { onHardwareBack } from './hardwareBack';
import { VideosScreen } from './VideosScreen';
import { YoutubePlayer } from './YoutubePlayer';

jest.mock('../server/api', () => ({ getVideos: jest.fn() }));
jest.mock('./YoutubePlayer', () => ({ YoutubePlayer: jest.fn(() => null) }));
jest.mock('./hardwareBack', () => ({ onHardwareBack: jest.fn() }));

/** The hardware back button: the handlers subscribed now, the last one first, as the platform asks them. */
const backHandlers: (() => boolean)[] = [];
const pressBack = () => act(() => void [...backHandlers].reverse().some((handler) => handler()));

function heldAnswer() {
  let respond: (result: ReadResult<VideoRecord[]>) => void = () => {
    throw new Error('get_videos was not sent');
  };
  jest.mocked(getVideos).mockImplementation(() => new Promise((resolve) => (respond = resolve)));
  return async (result: ReadResult<VideoRecord[]>) => {
    await act(async () => respond(result));
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

type Props = DrawerScreenProps<DrawerParamList, 'Videos'>;

async function showVideos() {
  const navigation = { setOptions: jest.fn(), dispatch: jest.fn() } as unknown as Props['navigation'];
  const route = { key: 'Videos-1', name: 'Videos' } as Props['route'];
  render(
    <NavigationContainer>
      <VideosScreen navigation={navigation} route={route} />
    </NavigationContainer>,
  );
  await settle();
  return navigation;
}

const later: VideoRecord = {
  cid: '2',
  video_id: 'bbb222',
  video_artist: 'Banda Norte',
  video_song_name: 'Luna de barro',
  video_duration: '4:10',
  date_time: '2025-06-01 10:00:00',
};
const earlier: VideoRecord = {
  cid: '1',
  video_id: 'aaa111',
  video_artist: 'Los Andes',
  video_song_name: 'Camino al sur',
  video_duration: '3:45',
  date_time: '2025-03-05 14:30:00',
};

beforeEach(() => {
  jest.mocked(getVideos).mockReset();
  jest.mocked(YoutubePlayer).mockClear();
  backHandlers.length = 0;
  jest.mocked(onHardwareBack).mockImplementation((handler) => {
    backHandlers.push(handler);
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  });
});

describe('the video list', () => {
  it('hides the drawer header, shows the spinner, then one card per record in the server order', async () => {
    const answer = heldAnswer();
    const navigation = await showVideos();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();

    await answer({ kind: 'ok', data: [later, earlier] });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    const cards = screen.getAllByTestId('video-card');
    // Each card is named by what it shows, in the server's order.
    expect(cards.map((card) => within(card).getByText(/^(Banda Norte|Los Andes)$/).props.children)).toEqual([
      'Banda Norte',
      'Los Andes',
    ]);
    expect(within(cards[0]).getByText('Luna de barro')).toBeTruthy();
    expect(screen.getByText('05 marzo 2025')).toBeTruthy();
    expect(screen.getByText('01 junio 2025')).toBeTruthy();
    expect(screen.getByText('3:45')).toBeTruthy();
  });

  it.each<[string, ReadResult<VideoRecord[]>]>([
    ['a failed read', { kind: 'failed', reason: 'network', message: 'offline' }],
    ['an empty answer', { kind: 'ok', data: [] }],
  ])('shows an empty area after %s', async (_, result) => {
    const answer = heldAnswer();
    await showVideos();
    await answer(result);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryAllByTestId('video-card')).toHaveLength(0);
  });

  it('draws cards with missing fields and an unreadable date without failing', async () => {
    const answer = heldAnswer();
    await showVideos();
    await answer({
      kind: 'ok',
      data: [{ cid: '9', video_artist: 'Sin fecha', date_time: '31/12/2024' }, {}],
    });
    expect(screen.getAllByTestId('video-card')).toHaveLength(2);
    expect(screen.getByText('31/12/2024')).toBeTruthy();
  });
});

describe('the player', () => {
  it('plays the chosen video, logs its errors, and the back button returns to the list without reloading', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    const answer = heldAnswer();
    await showVideos();
    await answer({ kind: 'ok', data: [later, earlier] });

    fireEvent.press(screen.getByText('Camino al sur'));
    await settle();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    const props = jest.mocked(YoutubePlayer).mock.lastCall?.[0];
    expect(props?.videoId).toBe('aaa111');

    act(() => props?.onError('video_not_found'));
    expect(error).toHaveBeenCalledWith('video player', 'video_not_found');

    expect(backHandlers).toHaveLength(1);
    await pressBack();
    await settle();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(backHandlers).toHaveLength(0);
    expect(screen.getAllByTestId('video-card')).toHaveLength(2);
    expect(getVideos).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('does not open for a card without a video identifier', async () => {
    const answer = heldAnswer();
    await showVideos();
    await answer({ kind: 'ok', data: [{ cid: '3', video_artist: 'Sin video' }] });
    fireEvent.press(screen.getByRole('button', { name: /Sin video/ }));
    await settle();
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});
