import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Modal, type TextInput } from 'react-native';

import { Input } from './Input';
import { ModalMessage } from '../../ui/dialogs';
import { Picker, type PickerHandle } from './Picker';
import { Icon } from '../../ui/Icon';

// The glyph fonts count as loaded: their loading would land after the test, outside act.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('Input', () => {
  it('hides a password behind an open eye, and the eye switches it both ways', () => {
    render(<Input placeholder="Contraseña" password value="secreto" />);
    const field = screen.getByPlaceholderText('Contraseña');
    expect(field.props.secureTextEntry).toBe(true);
    const eye = () => screen.UNSAFE_getByType(Icon).props.name;
    expect(eye()).toBe('eye');

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field.props.secureTextEntry).toBe(false);
    expect(eye()).toBe('eye-off');

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field.props.secureTextEntry).toBe(true);
  });

  it('shows plain text and no eye without password, and the owner cannot hide it', () => {
    render(<Input placeholder="E-mail" value="ana@example.com" {...{ secureTextEntry: true }} />);
    expect(screen.getByPlaceholderText('E-mail').props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onPress on focus, passes the rest on, and hands out its field for focusing', () => {
    const onPress = jest.fn();
    const onFocus = jest.fn();
    const changed = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Input
        ref={ref}
        placeholder="Pais"
        onPress={onPress}
        onFocus={onFocus}
        onChangeText={changed}
        maxLength={14}
      />,
    );
    const field = screen.getByPlaceholderText('Pais');
    fireEvent(field, 'focus');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, 'Chile');
    expect(changed).toHaveBeenCalledWith('Chile');
    expect(field.props.maxLength).toBe(14);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

function OwnedPicker({ onSelected }: { onSelected: (label: string, position: number) => void }) {
  const [value, setValue] = useState('');
  return (
    <Picker
      placeholder="Sexo"
      list={[{ label: 'Masculino' }, { label: 'Feminino' }]}
      value={value}
      onSelectedValue={(entry, position) => {
        onSelected(entry.label, position);
        setValue(entry.label.toUpperCase());
      }}
    />
  );
}

describe('Picker', () => {
  it('shows the placeholder, then whatever the owner sets after a choice', () => {
    const onSelected = jest.fn();
    render(<OwnedPicker onSelected={onSelected} />);
    expect(screen.getByText('Sexo')).toBeTruthy();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sexo' }));
    // the sheet: its title, the entries in order, then "Cancelar"
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Sexo',
      'Masculino',
      'Feminino',
      'Cancelar',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Feminino' }));
    expect(onSelected).toHaveBeenCalledWith('Feminino', 1);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(screen.getByText('FEMININO')).toBeTruthy();
    // Its name holds what it shows, so a voice command naming the visible text finds it.
    expect(screen.getByRole('button', { name: 'Sexo: FEMININO' })).toBeTruthy();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('picker-backdrop'))],
  ])('%s closes the sheet, calls nothing and leaves the value', (_, dismiss) => {
    const onSelected = jest.fn();
    render(<OwnedPicker onSelected={onSelected} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sexo' }));
    dismiss();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByText('Sexo')).toBeTruthy();
  });

  it('opens its sheet on focus from the owner', () => {
    const ref = createRef<PickerHandle>();
    render(<Picker ref={ref} placeholder="Sexo" list={[{ label: 'Masculino' }]} />);
    act(() => ref.current?.focus());
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
  });
});

describe('ModalMessage', () => {
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

  it('with only a title and a message shows them and a single "Ok"', () => {
    const onRight = jest.fn();
    render(<ModalMessage isOpen title="Ups!" message="Algo salió mal" onRightButtonClick={onRight} />);
    expect(screen.getByText('Ups!')).toBeTruthy();
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(buttons()).toEqual(['Ok']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('with leftButton shows two buttons, left first, each calling its own action', () => {
    const onLeft = jest.fn();
    const onRight = jest.fn();
    render(
      <ModalMessage
        isOpen
        title="Ups!"
        message="m"
        description="más"
        leftButton="Voltar"
        onLeftButtonClick={onLeft}
        onRightButtonClick={onRight}
      />,
    );
    expect(screen.getByText('más')).toBeTruthy();
    expect(buttons()).toEqual(['Voltar', 'Ok']);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(onRight).not.toHaveBeenCalled();
  });

  it('with an empty rightButton shows no button; closed it shows nothing', () => {
    const view = render(<ModalMessage isOpen title="t" message="m" rightButton="" />);
    expect(buttons()).toEqual([]);
    view.rerender(<ModalMessage isOpen={false} title="t" message="m" />);
    expect(screen.queryByText('t')).toBeNull();
  });

  it('the back key calls onClose; it never closes itself', () => {
    const onClose = jest.fn();
    render(<ModalMessage isOpen title="t" message="m" onClose={onClose} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('t')).toBeTruthy();
  });
});
