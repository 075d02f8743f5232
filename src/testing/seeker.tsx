// The seeker pages on a real native stack, and the queries their tests share.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { NewRequestScreen } from '@/screens/seeker/new_request_screen';
import { SeekerHome } from '@/screens/seeker/seeker_home';
import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';
import { renderStack } from './render';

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

/** Answers the wizard's question before typed text is thrown away with "Verwerfen". */
export function confirmDiscard(): void {
  screen.getByText('Eingaben verwerfen?');
  fireEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
}
