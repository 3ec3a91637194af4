import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { WebContent } from './WebContent';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const shown = () => jest.mocked(WebView).mock.lastCall?.[0];

describe('WebContent on phones', () => {
  it.each([
    ['a page of its own', {}, { scalesPageToFit: true, nestedScrollEnabled: false }],
    [
      'an article inside a scroll view',
      { scalesPageToFit: false, nestedScrollEnabled: true },
      { scalesPageToFit: false, nestedScrollEnabled: true },
    ],
  ])('hands the web view its scrolling and scaling for %s', (_, props, expected) => {
    render(<WebContent source={{ html: '<p>Hola</p>' }} {...props} />);
    expect(shown()).toMatchObject({ source: { html: '<p>Hola</p>' }, ...expected });
  });
});
