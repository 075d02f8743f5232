import { AppState, euro } from './app_state';

test('store starts with demo data', () => {
  const s = new AppState();
  expect(s.tickets).toHaveLength(6);
  expect(euro(34.5)).toBe('34,50 €');
});
