import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { TextField } from './TextField';
import { colors } from './theme';

const rowBorder = () => StyleSheet.flatten(screen.getByTestId('text-field-row').props.style).borderColor;

describe('TextField', () => {
  it('shows the error as a red border and a line below, and drops both when error goes back to false', () => {
    const { rerender } = render(<TextField label="Nombre" value="x" error="Campo obligatorio" />);
    expect(rowBorder()).toBe(colors.danger);
    expect(screen.getByText('Campo obligatorio')).toHaveStyle({ color: colors.danger });

    rerender(<TextField label="Nombre" value="x" error={false} />);
    expect(rowBorder()).not.toBe(colors.danger);
    expect(screen.queryByText('Campo obligatorio')).toBeNull();
  });

  it('has no label line without a label', () => {
    const { rerender } = render(<TextField placeholder="Digite aquí..." />);
    expect(screen.toJSON()).not.toHaveProperty('children.0.type', 'Text');
    rerender(<TextField label="Contraseña" placeholder="Digite aquí..." />);
    expect(screen.getByText('Contraseña')).toBeOnTheScreen();
  });

  it('maps its own props onto the text input', () => {
    const changeText = jest.fn();
    const onSubmit = jest.fn();
    render(
      <TextField placeholder="Mensaje..." password max={150} changeText={changeText} onSubmit={onSubmit} />,
    );
    const input = screen.getByPlaceholderText('Mensaje...');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      maxLength: 150,
      editable: true,
      value: '',
      keyboardType: 'default',
      returnKeyType: 'go',
      multiline: false,
      autoCapitalize: 'none',
    });
    fireEvent.changeText(input, 'hola');
    fireEvent(input, 'submitEditing');
    expect(changeText).toHaveBeenCalledWith('hola');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('takes no typing while disabled', () => {
    const changeText = jest.fn();
    render(<TextField placeholder="Nombre" disabled changeText={changeText} />);
    const input = screen.getByPlaceholderText('Nombre');
    expect(input.props.editable).toBe(false);
    fireEvent.changeText(input, 'hola');
    expect(changeText).not.toHaveBeenCalled();
  });

  it('hands other props on and gives its owner the text input', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} testID="nick" autoCorrect={false} placeholder="Nombre" />);
    const input = screen.getByTestId('nick');
    expect(input.props.autoCorrect).toBe(false);
    expect(ref.current).toBeInstanceOf(TextInput);
  });
});
