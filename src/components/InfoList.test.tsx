import { fireEvent, render, screen } from '@testing-library/react-native';

import type { InfoItem } from '../lib/infoItems';
import { InfoList } from './InfoList';

const many: InfoItem[] = Array.from({ length: 5000 }, (_, i) => ({
  uuid: `u-${i}`,
  date: '2026-06-15',
  title: `Meldung ${i}`,
  details: '',
}));

const cards = () => screen.queryAllByTestId(/^news-item-u-/);

describe('a long info list', () => {
  it('draws only the cards near the top and opens the one pressed', () => {
    const onOpen = jest.fn();
    render(<InfoList items={many} load={jest.fn()} onOpen={onOpen} testIDPrefix="news-item" />);
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(screen.getByTestId('news-item-u-0')).toBeTruthy();
    expect(screen.queryByTestId('news-item-u-4999')).toBeNull();

    fireEvent.press(screen.getByTestId('news-item-u-3'));
    expect(onOpen).toHaveBeenCalledWith(many[3]);
  });
});
