// The bar as a phone's screen reader meets it (the tests run as iOS, where a
// tab is a button): which tab is selected, what each is called, where a press goes.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '@/testing/render';
import { HelperTabBar } from './tab_bar';

describe('the helper tab bar', () => {
  test.each([
    { index: 0, badge: undefined, names: ['Pool', 'Meine Aufträge', 'Profil'] },
    { index: 1, badge: 7, names: ['Pool, 7 offen', 'Meine Aufträge', 'Profil'] },
    { index: 2, badge: 1000, names: ['Pool, 1000 offen', 'Meine Aufträge', 'Profil'] },
  ])('with tab $index shown and the number $badge', ({ index, badge, names }) => {
    const onSelect = jest.fn();
    renderWithStore(<HelperTabBar index={index} badge={badge} onSelect={onSelect} />);
    const shown = screen.getAllByRole('button');
    expect(shown).toHaveLength(3);
    shown.forEach((tab, i) => {
      expect(tab).toHaveAccessibleName(names[i]);
      if (i === index) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      fireEvent.press(tab);
      expect(onSelect).toHaveBeenLastCalledWith(i);
    });
    const pool = shown[0]!;
    if (badge === undefined) expect(within(pool).queryByText(/\d/)).toBeNull();
    else expect(within(pool).getByText(String(badge))).toBeOnTheScreen();
  });
});
