import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppProviders } from '@/app/app_providers';
import { SupportTicket, TicketStatus, type SupportTicketFields } from '@/models';
import {
  NoticeBox,
  SectionTitle,
  TicketCard,
  ToneInfo,
  ToneSuccess,
  ToneVerified,
  ToneWarning,
  formatDistanceKm,
  StatusChip,
  type Tone,
} from './ui_common';
import { makeTicket } from '@/testing/records';

type Node = ReturnType<typeof screen.getByText>;

const hour = 3_600_000;

function ticket(over: Partial<SupportTicketFields> = {}): SupportTicket {
  return makeTicket({ id: 't9', createdAt: new Date(Date.now() - 3 * hour), ...over });
}

function inApp(node: React.ReactNode) {
  return render(<AppProviders>{node}</AppProviders>);
}

/** Text and background colour of the pill around a chip text. */
function toneOf(text: string): Tone {
  const label = screen.getByText(text);
  const color = StyleSheet.flatten(label.props.style).color as string;
  return { color, background: backgroundAround(label) ?? 'none' };
}

/** The first background colour on the way up from a node. */
function backgroundAround(node: Node): string | undefined {
  for (let n: Node | null = node.parent; n; n = n.parent) {
    const bg = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (bg) return bg as string;
  }
  return undefined;
}

/** Texts of the card's tag chips, in screen order. */
function chipTexts(): string[] {
  const expected = /^(Vergütung n\. Absprache|💶 .*|🛡️ Verifiziert gewünscht|🖨️ Drucker)$/;
  return screen.getAllByText(expected).map((t) => t.props.children as string);
}

describe('TicketCard', () => {
  test.each([
    {
      name: 'no budget, no verification wish',
      over: {},
      chips: ['Vergütung n. Absprache', '🖨️ Drucker'],
      tones: [ToneWarning, ToneInfo],
    },
    {
      name: 'budget 40',
      over: { budget: 40 },
      chips: ['💶 40 €', '🖨️ Drucker'],
      tones: [ToneSuccess, ToneInfo],
    },
    {
      name: 'budget with cents and verification wish',
      over: { budget: 34.5, wantsVerified: true },
      chips: ['💶 34,50 €', '🛡️ Verifiziert gewünscht', '🖨️ Drucker'],
      tones: [ToneSuccess, ToneVerified, ToneInfo],
    },
    {
      name: 'verification wish without budget',
      over: { wantsVerified: true },
      chips: ['Vergütung n. Absprache', '🛡️ Verifiziert gewünscht', '🖨️ Drucker'],
      tones: [ToneWarning, ToneVerified, ToneInfo],
    },
  ])('chips for $name', ({ over, chips, tones }) => {
    inApp(<TicketCard ticket={ticket(over)} trailing=<StatusChip status={TicketStatus.offen} /> />);
    expect(chipTexts()).toEqual(chips);
    expect(chips.map(toneOf)).toEqual(tones.map((t) => ({ ...t })));
    screen.getByText('Drucker druckt nicht');
  });

  test.each([
    [undefined, 'Bonn · vor 3 Std'],
    [0, 'Bonn · 0.0 km entfernt · vor 3 Std'],
    [3.24, 'Bonn · 3.2 km entfernt · vor 3 Std'],
    [9.96, 'Bonn · 10.0 km entfernt · vor 3 Std'],
    [10.04, 'Bonn · 10 km entfernt · vor 3 Std'],
    [24.6, 'Bonn · 25 km entfernt · vor 3 Std'],
  ])('meta line with distance %p', (distance, line) => {
    inApp(<TicketCard ticket={ticket()} distance={distance} trailing={null} />);
    screen.getByText(line);
  });

  test('formatDistanceKm writes a point, never a comma', () => {
    expect([0.05, 1.25, 9.94, 99.5, 123.4].map(formatDistanceKm)).toEqual(['0.1', '1.3', '9.9', '100', '123']);
  });

  test('is one button only when it has onTap, and shows the trailing element', () => {
    const onTap = jest.fn();
    const { rerender } = inApp(<TicketCard ticket={ticket()} onTap={onTap} trailing={<Text>ENDE</Text>} />);
    screen.getByText('ENDE');
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <AppProviders>
        <TicketCard ticket={ticket()} trailing={<Text>ENDE</Text>} />
      </AppProviders>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('StatusChip', () => {
  test.each([
    [TicketStatus.offen, '● Offen', ToneWarning],
    [TicketStatus.vergeben, '● Vergeben', ToneInfo],
    [TicketStatus.erledigt, '✔ Erledigt', ToneSuccess],
  ])('%s reads %p in its tone', (status, text, tone) => {
    inApp(<StatusChip status={status} />);
    expect(toneOf(text)).toEqual({ ...tone });
  });
});

describe('NoticeBox and SectionTitle', () => {
  test('notice shows icon and text in the given colours with a faint outline', () => {
    inApp(<NoticeBox text="Noch keine Helfer in Ihrer Region." icon="⏳" {...ToneWarning} />);
    const text = screen.getByText('Noch keine Helfer in Ihrer Region.');
    let box: Node | null = text.parent;
    while (box && !StyleSheet.flatten(box.props.style)?.borderColor) box = box.parent;
    const boxStyle = StyleSheet.flatten(box!.props.style);
    expect(StyleSheet.flatten(text.props.style).color).toBe(ToneWarning.color);
    expect(boxStyle.backgroundColor).toBe(ToneWarning.background);
    expect(boxStyle.borderColor).toBe('rgba(183, 121, 31, 0.35)');
    screen.getByText('⏳', { includeHiddenElements: true });
  });

  test('section title is a heading', () => {
    inApp(<SectionTitle text="Meine Anfragen" />);
    expect(screen.getByRole('heading', { name: 'Meine Anfragen' })).toBeTruthy();
  });
});
