import { render, screen } from '@testing-library/react-native';

import { EmptyListView } from './EmptyListView';
import { colors } from './theme';

describe('EmptyListView', () => {
  it('shows the not-found picture when given none, and the title in the station colour', () => {
    render(<EmptyListView title="Ningún mensaje encontrado" />);
    expect(screen.getByTestId('empty-list-picture').props.source).toBe(
      require('../assets/images/not_found.png'),
    );
    expect(screen.getByText('Ningún mensaje encontrado')).toHaveStyle({
      color: colors.primary,
      fontSize: 20,
    });
  });

  it('shows the picture it is given', () => {
    const picture = { uri: 'http://127.0.0.1:8470/upload/x.png' };
    render(<EmptyListView title="No se encontraron promociones" image={picture} />);
    expect(screen.getByTestId('empty-list-picture').props.source).toEqual(picture);
  });
});
