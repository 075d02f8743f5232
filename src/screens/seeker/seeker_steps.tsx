// What a live seeker may still do with a request, and what the page says once
// it was withdrawn or called off. The demo store offers none of these steps.

import { useState } from 'react';

import { TicketStatus, type SupportTicket } from '@/models';
import { useStore } from '@/store/use_store';
import { OutlinedButton } from '@/widgets/buttons';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { NoticeBox, ToneInfo, ToneWarning } from '@/widgets/ui_common';

/** The chosen helper's first name, or a neutral word when the page does not know it. */
function helperName(ticket: SupportTicket): string {
  const name = ticket.assignedHelper?.name ?? '';
  return name.split(' ')[0] || 'Ihre Hilfe';
}

/** The request's end or its way back into the pool, in words; nothing while it runs as usual. */
export function SeekerStateNotice({ ticket }: { ticket: SupportTicket }) {
  const reason = ticket.cancelReason;
  if (ticket.status === TicketStatus.zurückgezogen && ticket.hiddenReason) {
    return (
      <NoticeBox
        icon="🚫"
        text={`Ausgeblendet – die Betreuung von Kuvendo hat diese Anfrage aus dem Angebot genommen. Der Grund: „${ticket.hiddenReason}“`}
        {...ToneWarning}
      />
    );
  }
  if (ticket.status === TicketStatus.zurückgezogen) {
    return (
      <NoticeBox
        icon="↩️"
        text="Zurückgezogen – diese Anfrage ist nicht mehr online, und niemand kann sich mehr bewerben."
        {...ToneInfo}
      />
    );
  }
  if (ticket.status === TicketStatus.storniert) {
    const why = reason ? ` Ihr Grund: „${reason}“` : '';
    return <NoticeBox icon="🚫" text={`Storniert – Sie haben den Termin abgesagt.${why}`} {...ToneInfo} />;
  }
  if (ticket.status === TicketStatus.offen && reason) {
    return (
      <NoticeBox
        icon="⚠️"
        text={`Der Termin wurde abgesagt: „${reason}“ Ihre Anfrage ist wieder online – Sie können ein anderes Angebot wählen.`}
        {...ToneWarning}
      />
    );
  }
  return null;
}

/** "Anfrage zurückziehen" before the choice, "Termin absagen" after it, each asking first. */
export function SeekerStepButton({ ticket }: { ticket: SupportTicket }) {
  const steps = useStore().afterChoice;
  const held = useWritesHeld();
  const [asking, setAsking] = useState(false);
  if (!steps) return null;
  const open = ticket.status === TicketStatus.offen;
  if (!open && ticket.status !== TicketStatus.vergeben) return null;
  const close = () => setAsking(false);
  const name = helperName(ticket);
  return (
    <>
      <OutlinedButton onPress={() => setAsking(true)} disabled={held}>
        {open ? 'Anfrage zurückziehen' : 'Termin absagen'}
      </OutlinedButton>
      <OfflineNote held={held} />
      {asking &&
        (open ? (
          <ConfirmDialog
            title="Anfrage zurückziehen?"
            text="Ihre Anfrage ist dann nicht mehr online. Wer sich beworben hat, erfährt davon, und niemand kann sich mehr bewerben. Das lässt sich nicht rückgängig machen."
            confirmLabel="Zurückziehen"
            confirm={() => steps.withdrawTicket(ticket)}
            doneText="↩️ Ihre Anfrage wurde zurückgezogen."
            fallback="Die Anfrage wurde nicht zurückgezogen – bitte später noch einmal versuchen."
            onClose={close}
          />
        ) : (
          <ConfirmDialog
            title="Termin absagen?"
            text={`${name} erfährt, dass der Termin nicht stattfindet, und Ihre Anfrage wird storniert. Das lässt sich nicht rückgängig machen.`}
            confirmLabel="Termin absagen"
            reasonLabel="Grund der Absage"
            confirm={(reason) => steps.cancel(ticket, reason)}
            doneText="Der Termin wurde abgesagt."
            fallback="Der Termin wurde nicht abgesagt – bitte später noch einmal versuchen."
            onClose={close}
          />
        ))}
    </>
  );
}
