import { render, screen } from '@testing-library/react-native';

import { Icon } from '.';

describe('Icon', () => {
  it('draws "tiktok" as U+E900 of the icomoon font', async () => {
    render(<Icon name="tiktok" size={24} color="red" />);
    const glyph = await screen.findByText('\ue900', { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontFamily: 'icomoon', fontSize: 24, color: 'red' });
    // Drawing, not text: hidden from screen readers and from the name of the control around it.
    expect(screen.queryByText('\ue900')).toBeNull();
  });
});
