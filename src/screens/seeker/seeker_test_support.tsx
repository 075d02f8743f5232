// Shared setup of the seeker screens' component tests: the real providers, a
// real native stack with the three seeker pages, and a store back at its demo
// data. Not a test itself.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppState } from '../../app_state';
import { buildDemoHelpers, buildDemoTickets } from '../../demo_data';
import type { RootStackParamList } from '../../navigation';
import { renderStack } from '../test_stack';
import { NewRequestScreen } from './new_request_screen';
import { SeekerHome } from './seeker_home';
import { TicketDetailScreen } from './ticket_detail_screen';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Start =
  | { name: 'SeekerHome' }
  | { name: 'NewRequest' }
  | { name: 'TicketDetail'; params: RootStackParamList['TicketDetail'] };

const seekerPages = { SeekerHome, NewRequest: NewRequestScreen, TicketDetail: TicketDetailScreen };

/** Renders the seeker pages on a stack that starts at `start`. */
export function renderSeeker(start: Start = { name: 'SeekerHome' }) {
  return renderStack([start], seekerPages, navigationRef);
}

/** Puts the app-wide store back to its demo data, as at a fresh start. */
export function resetStore(): AppState {
  const store = AppState.instance;
  store.tickets.splice(0, store.tickets.length, ...buildDemoTickets());
  store.helpers.splice(0, store.helpers.length, ...buildDemoHelpers());
  store.myTicketIds.clear();
  store.currentHelper = undefined;
  return store;
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** True when Paper's button (or any pressable) is disabled for assistive tech. */
export function isDisabled(name: RegExp | string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

export function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Lets pending promise continuations (the intake's) run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
