import { buildDemoHelpers, buildDemoTickets, cityForPlz } from './demo_data';
import type { MarketOperations } from './store/market_operations';
import { Observable } from './store/observable';
import { HelpOffer, HelperProfile, ProblemCategory, SupportTicket, TicketStatus } from './models';

export interface PoolEntry {
  ticket: SupportTicket;
  distance: number;
}

export interface NewTicketInput {
  category: ProblemCategory;
  title: string;
  device: string;
  description: string;
  technicianHints: string[];
  customerName: string;
  plz: string;
  urgency: string;
  budget?: number;
  wantsVerified: boolean;
  /** Only asked for when the marketplace is live. */
  contactPhone?: string;
}

export interface NewHelperInput {
  name: string;
  plz: string;
  radiusKm: number;
  skills: Set<ProblemCategory>;
  paymentMethods: string[];
  verified: boolean;
  /** Sent to the service when the marketplace is live; the demo keeps neither. */
  email?: string;
  phone?: string;
}

const fallbackLat = 50.735;
const fallbackLng = 7.1;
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

/** Where a postcode lies; an unknown one gets a default position. */
export function placeFor(plz: string): { city: string; lat: number; lng: number } {
  const found = cityForPlz(plz);
  return found
    ? { city: found.name, lat: found.lat, lng: found.lng }
    : { city: `PLZ ${plz}`, lat: fallbackLat, lng: fallbackLng };
}

export class AppState {
  private static shared: AppState | undefined;

  static get instance(): AppState {
    AppState.shared ??= new AppState();
    return AppState.shared;
  }

  readonly tickets: SupportTicket[] = [];
  readonly helpers: HelperProfile[] = [];
  currentHelper: HelperProfile | undefined = undefined;
  readonly myTicketIds = new Set<string>();

  private readonly changes = new Observable();

  /** `withDemoData` false starts empty, for a store that is filled from elsewhere. */
  constructor(withDemoData = true) {
    if (!withDemoData) return;
    this.helpers.push(...buildDemoHelpers());
    this.tickets.push(...buildDemoTickets());
  }

  /** True when a service, not this device, decides the operations. */
  get isLive(): boolean {
    return false;
  }

  /** True while a live store has lost its connection to the service. */
  get connectionLost(): boolean {
    return false;
  }

  /** Settles once the store holds what this device may see; the demo's data is there from the start. */
  firstLoad(): Promise<void> {
    return Promise.resolve();
  }

  /** Where the screens send their operations; here the store itself, answering at once. */
  get operations(): MarketOperations {
    return this;
  }

  /** Grows by one with every announcement; a snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changes.getVersion();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = this.changes.getVersion;

  /** Current subscriptions; lets tests see that screens unsubscribe. */
  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  protected announce(): void {
    this.changes.announce();
  }

  get myTickets(): SupportTicket[] {
    return this.tickets.filter((t) => this.myTicketIds.has(t.id));
  }

  helpersPerCity(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const h of this.helpers) counts.set(h.city, (counts.get(h.city) ?? 0) + 1);
    return counts;
  }

  ticketById(id: string): SupportTicket | undefined {
    return this.tickets.find((t) => t.id === id);
  }

  hasApplied(ticket: SupportTicket, helper: HelperProfile): boolean {
    return ticket.offers.some((o) => o.helper.id === helper.id);
  }

  poolFor(helper: HelperProfile): PoolEntry[] {
    const pool: PoolEntry[] = [];
    const times: number[] = [];
    for (const ticket of this.tickets) {
      if (ticket.status !== TicketStatus.offen) continue;
      const distance = AppState.distanceKm(helper.lat, helper.lng, ticket.lat, ticket.lng);
      // Written so that a NaN distance fails the test and stays out.
      if (distance <= helper.radiusKm) {
        pool.push({ ticket, distance });
        times.push(ticket.createdAt.getTime());
      }
    }
    // The list normally runs newest first already; then no sort is needed.
    let ordered = true;
    for (let i = 1; ordered && i < times.length; i++) ordered = times[i - 1] >= times[i];
    if (ordered) return pool;
    // Sorting positions by precomputed times keeps the comparator away from the
    // scattered ticket and Date objects, which dominates on large stores.
    const order = pool.map((_, i) => i).sort((a, b) => times[b] - times[a]);
    return order.map((i) => pool[i]);
  }

  applicationsOf(helper: HelperProfile): SupportTicket[] {
    return this.tickets.filter((t) => t.status === TicketStatus.offen && this.hasApplied(t, helper));
  }

  jobsOf(helper: HelperProfile): SupportTicket[] {
    return this.tickets.filter((t) => t.assignedHelper?.id === helper.id && t.status !== TicketStatus.offen);
  }

  helpersCovering(lat: number, lng: number): HelperProfile[] {
    return this.helpers.filter((h) => AppState.distanceKm(h.lat, h.lng, lat, lng) <= h.radiusKm);
  }

  /** Great-circle distance in km (haversine). */
  static distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = ((lat2 - lat1) * Math.PI) / 180;
    const dLng = ((lng2 - lng1) * Math.PI) / 180;
    const phi1 = (lat1 * Math.PI) / 180;
    const phi2 = (lat2 * Math.PI) / 180;
    const sLat = Math.sin(dLat / 2);
    const sLng = Math.sin(dLng / 2);
    const a = sLat * sLat + Math.cos(phi1) * Math.cos(phi2) * (sLng * sLng);
    // Rounding can push a past 1 for near-antipodal points; asin would give NaN.
    return 12742 * Math.asin(Math.min(Math.sqrt(a), 1));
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
    if (ticket.status !== TicketStatus.offen) return false;
    if (this.hasApplied(ticket, helper)) return false;
    ticket.offers.push(new HelpOffer({ helper, price, message }));
    this.announce();
    return true;
  }

  chooseOffer(ticket: SupportTicket, offer: HelpOffer): void {
    if (ticket.status !== TicketStatus.offen) return;
    ticket.status = TicketStatus.vergeben;
    ticket.assignedHelper = offer.helper;
    ticket.agreedPrice = offer.price ?? ticket.budget;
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
    if (ticket.status !== TicketStatus.offen || !helper) return;
    this.applyForTicket(ticket, helper, price, message);
  }
}

/** Relative age in German, from elapsed time (not calendar days). */
export function timeAgo(createdAt: Date): string {
  const elapsedMs = Date.now() - createdAt.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return 'gerade eben';
  if (minutes < 60) return `vor ${minutes} Min`;
  const hours = Math.trunc(elapsedMs / 3_600_000);
  if (hours < 24) return `vor ${hours} Std`;
  const days = Math.trunc(elapsedMs / 86_400_000);
  return days === 1 ? 'gestern' : `vor ${days} Tagen`;
}

/** Amount with " €"; a decimal comma and two digits only when there are cents. */
export function euro(amount: number): string {
  if (amount === Math.round(amount)) return `${amount} €`;
  // toFixed rounds the exact binary value and takes the larger magnitude on a
  // true tie, so 0.125 gives 0,13 while 1.005 (stored just below) gives 1,00.
  return `${amount.toFixed(2).replace(/\./g, ',')} €`;
}
