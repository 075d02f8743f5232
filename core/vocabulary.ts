// The marketplace's words: what a request is about, where it stands, how
// soon and how it is paid, and what the service tells a device happened. The
// app shows them and the service stores and checks them; both read them here.

export const ProblemCategory = {
  tv: 'tv',
  drucker: 'drucker',
  bilderrahmen: 'bilderrahmen',
  smartphone: 'smartphone',
  wlan: 'wlan',
  videoanruf: 'videoanruf',
  sonstiges: 'sonstiges',
} as const;
export type ProblemCategory = (typeof ProblemCategory)[keyof typeof ProblemCategory];

/** All categories in declaration order; the index is the category's position. */
export const problemCategories: readonly ProblemCategory[] = Object.values(ProblemCategory);

const categoryTexts: Record<ProblemCategory, { label: string; emoji: string }> = {
  tv: { label: 'Fernseher & Sender', emoji: '📺' },
  drucker: { label: 'Drucker', emoji: '🖨\uFE0F' },
  bilderrahmen: { label: 'Digitaler Bilderrahmen', emoji: '🖼\uFE0F' },
  smartphone: { label: 'Smartphone & Tablet', emoji: '📱' },
  wlan: { label: 'WLAN & Internet', emoji: '📶' },
  videoanruf: { label: 'Videoanrufe', emoji: '👋' },
  sonstiges: { label: 'Etwas anderes', emoji: '🧰' },
};

export const ProblemCategoryX = {
  label: (c: ProblemCategory): string => categoryTexts[c].label,
  emoji: (c: ProblemCategory): string => categoryTexts[c].emoji,
};

export const TicketStatus = {
  offen: 'offen',
  vergeben: 'vergeben',
  erledigt: 'erledigt',
  /** The seeker took the request back before anyone was chosen. */
  zurückgezogen: 'zurückgezogen',
  /** The seeker called the job off after the choice. */
  storniert: 'storniert',
  /** Open for so long with no one chosen that the service closed it. */
  abgelaufen: 'abgelaufen',
} as const;
export type TicketStatus = (typeof TicketStatus)[keyof typeof TicketStatus];

export const ticketStatuses: readonly TicketStatus[] = Object.values(TicketStatus);

/** How soon the seeker needs the help, in the order the wizard offers them. */
export const urgencies = ['Möglichst heute', 'Diese Woche', 'Wenn es passt'] as const;
export type Urgency = (typeof urgencies)[number];

/** How a helper accepts payment, in the order the registration offers them. */
export const paymentMethods = ['Bar', 'Überweisung', 'PayPal'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** How a finished job was paid, in the order the completion dialog offers them. */
export const completionMethods = ['Bar', 'Überweisung', 'Kostenlos'] as const;

/** What the event stream tells a device, each naming the request it is about. */
export const EventKind = {
  /** A request new in a helper's pool, or open there again after its helper cancelled. */
  poolTicket: 'pool_ticket',
  /** A new offer on a seeker's request. */
  offer: 'offer',
  /** The helper's offer was chosen. */
  chosen: 'offer_chosen',
  /** Someone else's offer was chosen on a request the helper applied to. */
  taken: 'ticket_taken',
  /** A request the helper did not apply to left its pool: someone was chosen. */
  poolClosed: 'pool_closed',
  /** The seeker's request was completed. */
  completed: 'completed',
  /** The seeker took back a request the helper applied to. */
  withdrawn: 'ticket_withdrawn',
  /** A helper took back its offer on the seeker's request. */
  offerWithdrawn: 'offer_withdrawn',
  /** The chosen helper called the job off; the seeker's request is open again. */
  helperCancelled: 'helper_cancelled',
  /** The seeker called off the helper's job. */
  seekerCancelled: 'job_cancelled',
  /** A request the helper applied to is open again: its chosen helper cancelled. */
  reopened: 'ticket_reopened',
  /** The seeker reviewed the helper's finished job. */
  reviewed: 'reviewed',
  /** The operator confirmed the helper's identity: its own profile and the seekers it applied to. */
  helperVerified: 'helper_verified',
  /** The operator did not confirm the helper's identity; its profile says why. */
  verificationDeclined: 'verification_declined',
  /** The operator took the seeker's request out of every pool; the request says why. */
  ticketHidden: 'ticket_hidden',
  /** The seeker's open request was open too long with no one chosen and is closed now. */
  expired: 'expired',
} as const;
export type EventKind = (typeof EventKind)[keyof typeof EventKind];

/** What a device may name as the reason when it reports a request or a helper. */
export const reportReasons = [
  'Betrug oder Vorkasse verlangt',
  'Beleidigend oder bedrohlich',
  'Unangemessene oder anstößige Inhalte',
  'Falsche Angaben',
  'Spam oder Werbung',
  'Etwas anderes',
] as const;
export type ReportReason = (typeof reportReasons)[number];
