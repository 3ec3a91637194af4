import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  Button,
  BUTTON_VARIANTS,
  getBackgroundColor,
  getBorderColor,
  getLoadingColor,
  getTextColor,
  TERCIARY_BLUE,
  type ButtonVariant,
} from './Button';
import { hexToRGB } from './hexToRGB';
import { colors } from './theme';

describe('button colours', () => {
  it.each<[ButtonVariant, string, string, string, string, string]>([
    // variant, fill active, fill inactive, border, title, spinner
    ['primary', colors.primary, 'rgba(204, 58, 58, 0.7)', 'transparent', colors.white, 'white'],
    ['secondary', 'white', '#f1f1f1', colors.primary, colors.primary, colors.primary],
    ['ghost', 'transparent', 'transparent', 'transparent', colors.primary, colors.primary],
    ['terciary', TERCIARY_BLUE, hexToRGB(TERCIARY_BLUE, 0.7), 'white', 'white', 'white'],
    ['danger', colors.danger, 'rgba(227, 122, 122, 0.7)', 'transparent', 'white', 'white'],
  ])('%s', (variant, active, inactive, border, text, spinner) => {
    expect(getBackgroundColor(variant, false)).toBe(active);
    expect(getBackgroundColor(variant, true)).toBe(inactive);
    expect(getBorderColor(variant)).toBe(border);
    expect(getTextColor(variant)).toBe(text);
    expect(getLoadingColor(variant)).toBe(spinner);
  });

  it('gives "terciary" a blue of its own', () => {
    expect(TERCIARY_BLUE).toMatch(/^#[0-9a-f]{6}$/i);
    expect(Object.values(colors)).not.toContain(TERCIARY_BLUE);
  });
});

const boxStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  it('shows "PROSSEGUIR" without a title, in bold', () => {
    render(<Button />);
    expect(screen.getByText('PROSSEGUIR')).toHaveStyle({ fontWeight: 'bold', color: colors.white });
  });

  it.each([
    ['active', {}, true],
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, false],
    ['loading and not disabled', { loading: true, disabled: false }, false],
    ['loading and disabled', { loading: true, disabled: true }, false],
  ])('%s: responds to a press: %s', (_, props, responds) => {
    const onPress = jest.fn();
    render(<Button title="Entrar" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(responds ? 1 : 0);
  });

  it.each([{ disabled: false }, { disabled: true }])(
    'while loading shows a spinner in place of the title (%o)',
    ({ disabled }) => {
      render(<Button title="Entrar" type="secondary" loading disabled={disabled} />);
      expect(screen.queryByText('Entrar')).toBeNull();
      expect(screen.getByTestId('button-loading').props.color).toBe(colors.primary);
      expect(screen.getByRole('button')).toBeDisabled();
    },
  );

  it.each(BUTTON_VARIANTS)('draws the "%s" fill, dimmed while inactive', (variant) => {
    const { rerender } = render(<Button type={variant} />);
    expect(boxStyle()).toMatchObject({
      backgroundColor: getBackgroundColor(variant, false),
      borderColor: getBorderColor(variant),
      borderRadius: 7,
      borderWidth: 1,
    });
    rerender(<Button type={variant} disabled />);
    expect(boxStyle().backgroundColor).toBe(getBackgroundColor(variant, true));
  });

  it('looks the same active and inactive as "ghost"; only presses differ', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button type="ghost" title="Volver" onPress={onPress} />);
    const active = { box: boxStyle(), title: StyleSheet.flatten(screen.getByText('Volver').props.style) };
    rerender(<Button type="ghost" title="Volver" onPress={onPress} disabled />);
    expect(boxStyle()).toEqual(active.box);
    expect(StyleSheet.flatten(screen.getByText('Volver').props.style)).toEqual(active.title);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('applies containerStyle last', () => {
    render(<Button containerStyle={{ borderRadius: 0, backgroundColor: 'black', marginTop: 4 }} />);
    expect(boxStyle()).toMatchObject({ borderRadius: 0, backgroundColor: 'black', marginTop: 4 });
  });
});
