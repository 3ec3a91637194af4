import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Button } from './Button';
import { DialogFrame } from './DialogFrame';

function renderDialog(cancelable?: boolean) {
  const setVisible = jest.fn();
  const onSave = jest.fn();
  render(
    <DialogFrame visible setVisible={setVisible} cancelable={cancelable}>
      <Text>Nombre</Text>
      <Button title="GUARDAR" onPress={onSave} />
    </DialogFrame>,
  );
  return { setVisible, onSave };
}

const closeRequests = {
  back: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
  'backdrop tap': () => fireEvent.press(screen.getByTestId('dialog-backdrop')),
  'tap on the card text': () => fireEvent.press(screen.getByText('Nombre')),
};
const requests = Object.entries(closeRequests);

describe('DialogFrame', () => {
  it.each(requests)('asks to be closed on %s when cancelable', (_, request) => {
    const { setVisible } = renderDialog(true);
    request();
    expect(setVisible).toHaveBeenCalledWith(false);
  });

  it.each(requests)('is cancelable by default (%s)', (_, request) => {
    const { setVisible } = renderDialog();
    request();
    expect(setVisible).toHaveBeenCalledWith(false);
  });

  it.each(requests)('stays open on %s when not cancelable', (_, request) => {
    const { setVisible } = renderDialog(false);
    request();
    expect(setVisible).not.toHaveBeenCalled();
    expect(screen.getByText('Nombre')).toBeOnTheScreen();
  });

  it('leaves taps on its controls to the controls', () => {
    const { setVisible, onSave } = renderDialog(true);
    fireEvent.press(screen.getByText('GUARDAR'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(setVisible).not.toHaveBeenCalled();
  });

  it('shows and hides only as its owner says', () => {
    const setVisible = jest.fn();
    const { rerender } = render(
      <DialogFrame visible={false} setVisible={setVisible}>
        <Text>Contraseña</Text>
      </DialogFrame>,
    );
    expect(screen.queryByText('Contraseña')).toBeNull();
    rerender(
      <DialogFrame visible setVisible={setVisible}>
        <Text>Contraseña</Text>
      </DialogFrame>,
    );
    expect(screen.getByText('Contraseña')).toBeOnTheScreen();
  });
});
