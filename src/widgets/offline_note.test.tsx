import { act, screen } from '@testing-library/react-native';

import { AppState } from '@/app_state';
import { makeTicket } from '@/testing/records';
import { isDisabled, renderSeeker } from '@/testing/seeker';
import { renderStack } from '@/testing/render';
import { testStore } from '@/testing/test_store';
import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';
import { offlineWriteText } from './offline_note';

/** A live store whose connection the test takes away and gives back. */
class AwayStore extends AppState {
  override readonly isLive = true;
  override connectionLost = false;

  setLost(lost: boolean): void {
    this.connectionLost = lost;
    this.announce();
  }
}

/** A request of the store's own device with one helper's offer on it. */
function withOffer(store: AppState): string {
  const ticket = makeTicket({ id: 'u1', title: 'Drucker blinkt orange', createdAt: new Date() });
  store.tickets.unshift(ticket);
  store.myTicketIds.add(ticket.id);
  store.applyForTicket(ticket, store.helpers[0], 30, '');
  return `${store.helpers[0].name.split(' ')[0]} auswählen`;
}

const route = { name: 'TicketDetail' as const, params: { ticketId: 'u1', justCreated: false } };

test('the demo never holds a write', () => {
  const choose = withOffer(testStore());
  renderSeeker(route);
  expect([isDisabled(choose), screen.queryByText(offlineWriteText)]).toEqual([false, null]);
});

test('a live store holds the choice while it is away, says why, and lets it go once it is back', () => {
  const store = new AwayStore();
  const choose = withOffer(store);
  renderStack([route], { TicketDetail: TicketDetailScreen }, undefined, store);
  expect([isDisabled(choose), screen.queryByText(offlineWriteText)]).toEqual([false, null]);

  act(() => store.setLost(true));
  expect(isDisabled(choose)).toBe(true);
  screen.getByText(offlineWriteText);

  act(() => store.setLost(false));
  expect([isDisabled(choose), screen.queryByText(offlineWriteText)]).toEqual([false, null]);
});
