import { render, screen } from '@testing-library/react-native';

import { Programacao } from './Programacao';

describe('the programme strip', () => {
  it.each([
    ['a programme follows', 'Tarde de tango', true],
    ['none follows', '', false],
  ])('"A seguir:" when %s', (_, next, shown) => {
    render(<Programacao photo="http://h/ana.jpg" announcer="Ana" programme="Mañana" next={next} />);
    expect(screen.queryByText('A seguir:', { exact: false }) !== null).toBe(shown);
    expect(screen.getByText('EN VIVO')).toBeTruthy();
  });
});
