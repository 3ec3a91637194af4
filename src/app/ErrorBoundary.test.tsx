import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { log } from '../log';
import { ErrorBoundary, RETRY_TEXT, RootBoundary, SCREEN_FAILED_TEXT, screenLayout } from './ErrorBoundary';

jest.mock('../log', () => ({ log: { error: jest.fn(), debug: jest.fn() } }));

let broken = true;
function Fragile({ label = 'contenido' }: { label?: string }) {
  if (broken) throw new Error('no render today');
  return <Text>{label}</Text>;
}

beforeEach(() => {
  broken = true;
  jest.mocked(log.error).mockClear();
  // React reports every caught render fault on the console as well; the log line is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the fallback instead of a throwing child and logs the fault with its name', () => {
    render(
      <ErrorBoundary name="screen Noticias" fallback={<Text>vacío</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('vacío')).toBeTruthy();
    expect(screen.queryByText('contenido')).toBeNull();
    expect(log.error).toHaveBeenCalledWith(
      'screen Noticias: render failed',
      expect.objectContaining({ message: 'no render today' }),
    );
  });

  it('draws the children again once the reset key changes', () => {
    function Host() {
      const [key, setKey] = useState(0);
      return (
        <>
          <Pressable onPress={() => setKey((n) => n + 1)}>
            <Text>otra vez</Text>
          </Pressable>
          <ErrorBoundary name="x" resetKey={key} fallback={<Text>vacío</Text>}>
            <Fragile />
          </ErrorBoundary>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByText('vacío')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('otra vez'));
    expect(screen.getByText('contenido')).toBeTruthy();
  });

  it('the root net offers a retry that draws the app again', () => {
    render(
      <RootBoundary>
        <Fragile />
      </RootBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(screen.getByText('contenido')).toBeTruthy();
  });
});

describe('a screen that throws inside the drawer', () => {
  type Sections = { Rota: undefined; Sana: undefined };
  const Nav = createDrawerNavigator<Sections>();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  function renderDrawer() {
    return render(
      <NavigationContainer>
        <Nav.Navigator screenLayout={screenLayout} screenOptions={{ headerShown: true }}>
          <Nav.Screen name="Rota" component={Fragile} options={{ title: 'Sección rota' }} />
          <Nav.Screen name="Sana" options={{ title: 'Sección sana' }}>
            {() => <Text>sana</Text>}
          </Nav.Screen>
        </Nav.Navigator>
      </NavigationContainer>,
    );
  }

  it('shows the empty state under a header that still works, and logs the route', async () => {
    const view = renderDrawer();
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    // Once in the header, once in the drawer's list.
    expect(screen.getAllByText('Sección rota', { includeHiddenElements: true })).toHaveLength(2);
    expect(log.error).toHaveBeenCalledWith('screen Rota: render failed', expect.anything());

    // The drawer still leads elsewhere.
    fireEvent.press(screen.getAllByText('Sección sana')[0]);
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('sana')).toBeTruthy();
    view.unmount();
  });

  it('tries the screen again on "Reintentar"', async () => {
    const view = renderDrawer();
    broken = false;
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('contenido')).toBeTruthy();
    view.unmount();
  });

  it('tries the screen again when it is shown anew', async () => {
    const view = renderDrawer();
    fireEvent.press(screen.getAllByText('Sección sana')[0]);
    await act(async () => jest.runOnlyPendingTimers());
    broken = false;
    fireEvent.press(screen.getAllByText('Sección rota')[0]);
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('contenido')).toBeTruthy();
    view.unmount();
  });
});
