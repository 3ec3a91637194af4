/*
 * Exercises lazyScreen and lazySection by what appears on screen and how often the loader runs.
 * Two kinds of loader are covered: one that answers a promise, as for a fetched chunk, and one
 * that answers a plain value, as for a require. The queries carry the timing: findByText waits for
 * a load, while getByText right after render passes only if the screen was drawn in that same
 * pass. Failures go through Net, whose button mounts the screen again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, lazySection } from './lazyScreen';

const Section = ({ name }: { name: string }) => <Text>{`sección ${name}`}</Text>;

/** A net like a screen's: its "again" mounts the lazy screen anew. */
function Net({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      name="test"
      resetKey={attempt}
      fallback={
        <Pressable accessibilityRole="button" onPress={() => setAttempt((n) => n + 1)}>
          <Text>otra vez</Text>
        </Pressable>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

// React reports errors caught by a boundary on console.error; silenced here because the failures
// are intended.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a screen loaded on first open', () => {
  it('falls into the net when its code cannot be fetched, and is fetched again on retry', async () => {
    // The first call fails and later ones succeed, so the section's text after the retry can come
    // only from a second call.
    const load = jest
      .fn<Promise<typeof Section>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Section);
    const Lazy = lazyScreen(load);
    render(
      <Net>
        <Lazy name="noticias" />
      </Net>,
    );
    // Lets the rejected promise settle and the boundary draw its fallback before the check.
    await act(async () => {});
    expect(screen.getByText('otra vez')).toBeTruthy();

    fireEvent.press(screen.getByText('otra vez'));
    expect(await screen.findByText('sección noticias')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched once: a later mount draws it at once', async () => {
    const load = jest.fn(async () => Section);
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="a" />);
    expect(await screen.findByText('sección a')).toBeTruthy();
    first.unmount();
    render(<Lazy name="b" />);
    // The loaded component is kept by lazyScreen outside any mount, so unmounting the first one
    // does not lose it.
    expect(screen.getByText('sección b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen at once when another screen of its chunk fetched the code', async () => {
    const load = jest.fn(async () => ({ Home: Section, Full: Section }));
    const section = lazySection(load);
    const Home = section.screen((m) => m.Home);
    const Full = section.screen((m) => m.Full);
    render(<Home name="tv" />);
    expect(await screen.findByText('sección tv')).toBeTruthy();
    // Full has never loaded anything itself; it finds the module through the section it shares
    // with Home.
    render(<Full name="pantalla completa" />);
    // No spinner first: drawn in the same pass.
    expect(screen.getByText('sección pantalla completa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a section required on first open in the same pass, requiring it once for all its screens', () => {
    const load = jest.fn(() => ({ Home: Section, Full: Section }));
    const section = lazySection(load);
    const Home = section.screen((m) => m.Home);
    const Full = section.screen((m) => m.Full);
    // Nothing runs before a screen opens.
    expect(load).not.toHaveBeenCalled();
    render(<Home name="tv" />);
    expect(screen.getByText('sección tv')).toBeTruthy();
    render(<Full name="pantalla completa" />);
    expect(screen.getByText('sección pantalla completa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls into the net when a required section fails to run, and requires it again on retry', () => {
    // A flag rather than a throw on the first call alone: React may render a failing component
    // again before the boundary takes over, and a second call that worked would hide the failure.
    let broken = true;
    const load = jest.fn(() => {
      if (broken) throw new Error('module failed');
      return { Home: Section };
    });
    const Home = lazySection(load).screen((m) => m.Home);
    render(
      <Net>
        <Home name="noticias" />
      </Net>,
    );
    expect(screen.getByText('otra vez')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('otra vez'));
    expect(screen.getByText('sección noticias')).toBeTruthy();
  });
});
