import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { WebView } from 'react-native-webview';

import { openUrl } from './device';
import { WebContent } from './WebContent';
import { TAP_WINDOW_MS } from './webContentNavigation';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));
jest.mock('./device', () => ({ openUrl: jest.fn() }));

type Props = ComponentProps<typeof WebView>;
const props = (): Props => jest.mocked(WebView).mock.lastCall?.[0] as Props;

/** The navigation event as the library hands it over. */
const request = (url: string, navigationType: 'click' | 'other' = 'other') =>
  ({
    url,
    navigationType,
    isTopFrame: true,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  }) as const;

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } }) as never;

function tap(at: [number, number] = [100, 200], to: [number, number] = at) {
  props().onTouchStart?.(touch(...at));
  props().onTouchEnd?.(touch(...to));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openUrl).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phone web view', () => {
  it('lets every origin through the library, so that no address reaches the system unfiltered', () => {
    render(<WebContent source={{ html: '<a href="tel:1">x</a>' }} />);
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(props().onOpenWindow).toEqual(expect.any(Function));
  });

  it('loads web pages in place and refuses, with a log line, what no rule allows', () => {
    render(<WebContent source={{ uri: 'https://tolvara.example/' }} />);
    expect(props().onShouldStartLoadWithRequest?.(request('https://tolvara.example/nota'))).toBe(true);
    tap();
    expect(props().onShouldStartLoadWithRequest?.(request('otraapp://pagar?monto=1', 'click'))).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('web content: navigation refused, scheme', 'otraapp');
  });

  it.each<[string, () => void, boolean]>([
    ['with no tap at all', () => undefined, false],
    ['on a tap', () => tap(), true],
    ['on a link clicked (iOS)', () => undefined, true],
    ['after a scroll, not a tap', () => tap([100, 200], [100, 400]), false],
    ['long after the tap', () => (tap(), jest.advanceTimersByTime(TAP_WINDOW_MS + 1)), false],
  ])("hands a phone number to the opener only on the listener's tap: %s", (label, before, opened) => {
    render(<WebContent source={{ html: '<p>nota</p>' }} />);
    before();
    const type = label.includes('iOS') ? 'click' : 'other';
    expect(props().onShouldStartLoadWithRequest?.(request('tel:+5491122334455', type))).toBe(false);
    if (opened) expect(openUrl).toHaveBeenCalledWith('tel:+5491122334455');
    else expect(openUrl).not.toHaveBeenCalled();
  });

  it('opens a new window outside only on a tap, and never for another app', () => {
    render(<WebContent source={{ uri: 'https://tolvara.example/' }} />);
    const open = (targetUrl: string) => props().onOpenWindow?.({ nativeEvent: { targetUrl } } as never);
    open('https://tolvara.example/otra');
    expect(openUrl).not.toHaveBeenCalled();
    tap();
    open('otraapp://pagar');
    open('https://tolvara.example/otra');
    expect(jest.mocked(openUrl).mock.calls).toEqual([['https://tolvara.example/otra']]);
  });
});
