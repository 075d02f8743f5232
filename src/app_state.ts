import { placeFor, distanceKm } from '@core/places';
import { canApply, choose, covers } from '@core/rules';
import { buildDemoHelpers, buildDemoTickets } from './demo_data';
import { HelpOffer, HelperProfile, SupportTicket, TicketStatus } from './models';
import type { MarketOperations, NewHelperInput, NewTicketInput } from './store/market_operations';
import { MarketRecords } from './store/market_records';

export type { PoolEntry } from './store/market';
export type { NewHelperInput, NewTicketInput } from './store/market_operations';
// The display formats belong with the store's records; the screens read them from the text helpers.
export { euro, timeAgo } from './text/display_format';

const firstDemoOfferDelayMs = 6_000;
const secondDemoOfferDelayMs = 11_000;

let lastIdMicros = 0;

/**
 * Microseconds since the epoch. The clock only has millisecond resolution, so
 * two calls within one millisecond would collide; each id moves past the last.
 */
function uniqueMicros(): number {
  const micros = Math.max(Date.now() * 1000, lastIdMicros + 1);
  lastIdMicros = micros;
  return micros;
}

/** The demo's store: one device, the demo data in memory, every operation answered at once. */
export class AppState extends MarketRecords implements MarketOperations {
  private static shared: AppState | undefined;

  static get instance(): AppState {
    AppState.shared ??= new AppState();
    return AppState.shared;
  }

  /** The shared store if something has read `instance` already; never builds it. */
  static get built(): AppState | undefined {
    return AppState.shared;
  }

  /** Great-circle distance in km (haversine). */
  static readonly distanceKm = distanceKm;

  readonly isLive: boolean = false;
  readonly connectionLost: boolean = false;
  readonly places = undefined;
  readonly afterChoice = undefined;
  readonly reports = undefined;
  readonly notices = undefined;
  readonly paging = undefined;
  readonly push = undefined;
  readonly myData = undefined;
  readonly deviceLinks = undefined;

  /** `withDemoData` false starts empty, for a test that fills it itself. */
  constructor(withDemoData = true) {
    super();
    if (!withDemoData) return;
    this.helpers.push(...buildDemoHelpers());
    this.tickets.push(...buildDemoTickets());
  }

  /** The demo's data is there from the start. */
  firstLoad(): Promise<void> {
    return Promise.resolve();
  }

  submitTicket(input: NewTicketInput): SupportTicket {
    const ticket = new SupportTicket({
      id: `u${uniqueMicros()}`,
      category: input.category,
      title: input.title,
      device: input.device,
      description: input.description,
      tried: 'siehe Beschreibung',
      urgency: input.urgency,
      customerName: input.customerName,
      plz: input.plz,
      ...placeFor(input.plz),
      createdAt: new Date(),
      // Copied so the caller's form state cannot change the request later.
      technicianHints: [...input.technicianHints],
      budget: input.budget,
      wantsVerified: input.wantsVerified,
    });
    this.tickets.unshift(ticket);
    this.myTicketIds.add(ticket.id);
    this.announce();
    this.scheduleDemoOffers(ticket);
    return ticket;
  }

  applyForTicket(ticket: SupportTicket, helper: HelperProfile, price: number | undefined, message: string): boolean {
    // This device's helper is held to its radius, as by the service; the demo's own helpers stand in for
    // whoever lives near the user's postcode and answer from anywhere.
    const reaches = helper !== this.currentHelper || covers(helper, ticket);
    if (!canApply({ isHelper: true, ticket, hasApplied: this.hasApplied(ticket, helper), reaches }).ok) return false;
    ticket.offers.push(new HelpOffer({ helper, price, message }));
    this.announce();
    return true;
  }

  chooseOffer(ticket: SupportTicket, offer: HelpOffer): void {
    // On the one demo device every request is at hand, and the screens pass one of its own offers.
    const outcome = choose({
      ticket: { ...ticket, budget: ticket.budget, ownedByCaller: true },
      // The demo's helpers never log out.
      offer: offer && { price: offer.price, helperGone: false },
    });
    if (!outcome.ok) return;
    ticket.status = outcome.change.status;
    ticket.assignedHelper = offer.helper;
    ticket.agreedPrice = outcome.change.agreedPrice;
    this.announce();
  }

  completeTicket(ticket: SupportTicket, paymentMethod: string, amount: number): void {
    ticket.status = TicketStatus.erledigt;
    ticket.paidAmount = amount;
    ticket.paidVia = paymentMethod;
    const helper = ticket.assignedHelper;
    if (helper) {
      helper.jobsDone += 1;
      if (amount > 0) helper.paidJobs += 1;
    }
    this.announce();
  }

  registerHelper(input: NewHelperInput): void {
    const helper = new HelperProfile({
      id: `me${uniqueMicros()}`,
      name: input.name,
      plz: input.plz,
      ...placeFor(input.plz),
      radiusKm: input.radiusKm,
      skills: new Set(input.skills),
      paymentMethods: [...input.paymentMethods],
      verified: input.verified,
      taxDataComplete: false,
      jobsDone: 0,
      paidJobs: 0,
      rating: 0,
    });
    this.helpers.push(helper);
    this.currentHelper = helper;
    this.announce();
  }

  logoutHelper(): void {
    const helper = this.currentHelper;
    if (!helper) return;
    const i = this.helpers.indexOf(helper);
    if (i >= 0) this.helpers.splice(i, 1);
    this.currentHelper = undefined;
    this.announce();
  }

  setTaxDataComplete(): void {
    if (this.currentHelper) this.currentHelper.taxDataComplete = true;
    this.announce();
  }

  updateRadius(km: number): void {
    if (this.currentHelper) this.currentHelper.radiusKm = km;
    this.announce();
  }

  private scheduleDemoOffers(ticket: SupportTicket): void {
    setTimeout(() => {
      const helper = this.helpers.find((h) => h.id === 'h1') ?? this.helpers[0];
      this.demoApply(ticket, helper, ticket.budget, 'Kenne ich gut – ich kann diese Woche vorbeikommen.');
    }, firstDemoOfferDelayMs);
    setTimeout(() => {
      const helper = this.helpers.find((h) => h.id === 'h3') ?? this.helpers[this.helpers.length - 1];
      this.demoApply(
        ticket,
        helper,
        (ticket.budget ?? 30) + 15,
        'Komme gegen Aufpreis noch heute vorbei – viel Erfahrung mit solchen Fällen.',
      );
    }, secondDemoOfferDelayMs);
  }

  private demoApply(
    ticket: SupportTicket,
    helper: HelperProfile | undefined,
    price: number | undefined,
    message: string,
  ): void {
    if (!helper) return;
    this.applyForTicket(ticket, helper, price, message);
  }
}
