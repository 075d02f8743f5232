// What a live helper may still do with a job or an application. The demo
// store offers neither step: its one device is the seeker, too.

import { useState } from 'react';

import type { SupportTicket } from '@/models';
import { useStore } from '@/store/use_store';
import { TextButton } from '@/widgets/buttons';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';

function firstName(name: string): string {
  return name.split(' ')[0] || 'Die Kundin oder der Kunde';
}

/** "Auftrag absagen" on an active job, asking for a reason first. */
export function CancelJobButton({ ticket }: { ticket: SupportTicket }) {
  const steps = useStore().afterChoice;
  const held = useWritesHeld();
  const [asking, setAsking] = useState(false);
  if (!steps) return null;
  return (
    <>
      <TextButton onPress={() => setAsking(true)} disabled={held}>
        Auftrag absagen
      </TextButton>
      {asking && (
        <ConfirmDialog
          title="Auftrag absagen?"
          text={`${firstName(ticket.customerName)} erfährt, dass du nicht kommst, und die Anfrage ist wieder offen für andere. Dein Angebot entfällt. Das lässt sich nicht rückgängig machen.`}
          confirmLabel="Auftrag absagen"
          reasonLabel="Grund der Absage"
          confirm={(reason) => steps.cancel(ticket, reason)}
          doneText="Der Auftrag wurde abgesagt."
          fallback="Der Auftrag wurde nicht abgesagt – bitte später noch einmal versuchen."
          onClose={() => setAsking(false)}
        />
      )}
    </>
  );
}

/** "Bewerbung zurückziehen" on an application the seeker has not decided on yet. */
export function WithdrawOfferButton({ ticket }: { ticket: SupportTicket }) {
  const steps = useStore().afterChoice;
  const held = useWritesHeld();
  const [asking, setAsking] = useState(false);
  if (!steps) return null;
  return (
    <>
      <TextButton onPress={() => setAsking(true)} disabled={held}>
        Bewerbung zurückziehen
      </TextButton>
      <OfflineNote held={held} />
      {asking && (
        <ConfirmDialog
          title="Bewerbung zurückziehen?"
          text="Dein Angebot verschwindet aus der Anfrage. Solange sie offen ist, findest du sie weiter im Pool und kannst dich neu bewerben."
          confirmLabel="Zurückziehen"
          confirm={() => steps.withdrawOffer(ticket)}
          doneText="↩️ Deine Bewerbung wurde zurückgezogen."
          fallback="Die Bewerbung wurde nicht zurückgezogen – bitte später noch einmal versuchen."
          onClose={() => setAsking(false)}
        />
      )}
    </>
  );
}
