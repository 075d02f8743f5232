// The store of a live marketplace: the same records and queries as the demo
// store, filled from the service. It loads what this device may see, follows
// the event stream and reloads what each event names. An operation goes to
// the service first; only its confirmed answer changes the store. What it
// last had is kept on the device, so a start while the service is away
// draws the same pages.

import { array, type InferOutput, unknown } from 'valibot';

import type { AnswerSchema } from '@core/answer_shapes';
import { EventKind } from '@core/vocabulary';
import {
  coverageAnswer,
  jobsAnswer,
  type HelperCardAnswer,
  myProfileAnswer,
  offerAnswer,
  ownProfileAnswer,
  ownTicketAnswer,
  placeAnswer,
  poolAnswer,
  type OwnProfileAnswer,
  type OwnTicketAnswer,
} from '@core/market_answers';
import { TicketStatus, type HelpOffer, type HelperProfile, type SupportTicket } from '@/models';
import type { ListPaging, PagedListName, PoolEntry } from '@/store/market';
import {
  OperationFailed,
  type MarketOperations,
  type NewHelperInput,
  type NewTicketInput,
} from '@/store/market_operations';
import { MarketRecords } from '@/store/market_records';
import type { PlaceBook } from '@/store/place_book';
import type { AfterChoiceOperations } from '@/store/after_choice_operations';
import type { ReportOperations } from '@/store/report_operations';
import type { PushOperations } from '@/store/push_operations';
import type { MyDataOperations } from '@/store/my_data_operations';
import { liveMyData } from './live_my_data';
import type { DeviceLinkOperations } from '@/store/device_link_operations';
import { liveDeviceLinks } from './live_device_links';
import { livePush } from './live_push';
import { pushDevice } from './push_device';
import type { PushDevice } from './push_device_types';
import type { TokenStorage } from './token_storage';
import { EventStream } from './event_stream';
import { MarketClient, newIdempotencyKey, ServiceRefused } from './market_client';
import { PagedList } from './paged_list';
import { SettlingSender } from './settling_sender';
import { keepEqual, keepItems } from './keep_equal';
import { KeptState, type KeptStorage } from './kept_state';
import { liveAfterChoice, type LivePart } from './live_after_choice';
import { helperFromCard, helperFromProfile, offerFrom, ticketFrom } from './to_models';
import { EndedApplications } from './ended_applications';
import { LiveNotices, ticketIdOf } from './live_notices';
import type { StreamEvent } from './sse_types';

type Part = LivePart;
const allParts: readonly Part[] = ['mine', 'profile', 'pool', 'jobs', 'coverage'];

/** What each kind of event makes this device read again. */
const partsFor: Record<string, readonly Part[]> = {
  [EventKind.poolTicket]: ['pool'],
  [EventKind.offer]: ['mine'],
  [EventKind.chosen]: ['jobs', 'pool'],
  [EventKind.taken]: ['jobs', 'pool'],
  [EventKind.poolClosed]: ['pool'],
  [EventKind.completed]: ['mine'],
  [EventKind.withdrawn]: ['jobs', 'pool'],
  [EventKind.offerWithdrawn]: ['mine'],
  [EventKind.helperCancelled]: ['mine'],
  [EventKind.seekerCancelled]: ['jobs', 'pool'],
  [EventKind.reopened]: ['jobs', 'pool'],
  // The review changes the helper's own rating.
  [EventKind.reviewed]: ['profile'],
  [EventKind.helperVerified]: ['profile', 'mine'],
  [EventKind.verificationDeclined]: ['profile'],
  [EventKind.ticketHidden]: ['mine'],
};

const nothing = unknown();

export interface LiveStoreOptions {
  baseUrl: string;
  tokens: TokenStorage;
  /** Where the last answers are kept for a start without the service; without it nothing is kept. */
  kept?: KeptStorage;
  /** Back-off before each reconnection attempt; tests shorten it. */
  reconnectDelayMs?: (attempt: number) => number;
  timeoutMs?: number;
  /** How long the radius must rest before it is sent; tests shorten it. */
  radiusSettleMs?: number;
  /** The platform's notifications; tests give one of their own. */
  pushDevice?: PushDevice;
}

type Pool = InferOutput<typeof poolAnswer>;
type Jobs = InferOutput<typeof jobsAnswer>;

/** The live marketplace's store: every operation goes to the service, and only its answer changes the records. */
export class LiveMarket extends MarketRecords implements MarketOperations {
  readonly isLive = true;
  readonly client: MarketClient;
  private readonly stream: EventStream;
  private readonly mine: PagedList<OwnTicketAnswer>;
  private profile: OwnProfileAnswer | undefined;
  private readonly pool: PagedList<Pool[number]>;
  private jobs: Jobs = { applications: [], jobs: [] };
  private readonly ended = new EndedApplications();
  /** The records of the last rebuild by id: the next rebuild keeps those that did not change. */
  private rebuiltById = new Map<string, SupportTicket>();
  private openPool: PoolEntry[] = [];
  /** How many times the records were rebuilt, so a caller can tell whether a reload did. */
  private rebuilds = 0;
  private coverage = new Map<string, number>();
  private wanted = new Set<Part>();
  private loading: Promise<void> | undefined;
  /** One key per create body until it succeeds, so pressing again repeats, never duplicates. */
  private readonly keys = new Map<string, string>();
  private lost = false;
  private started = false;
  /** Whether the stream was started since the last stop; a stop and start while restoring must not open two. */
  private streaming = false;
  private readonly kept: KeptState | undefined;
  private restoring: Promise<void> | undefined;
  private readonly radius: SettlingSender<number>;
  private loaded: Promise<void>;
  private markLoaded: () => void = () => undefined;

  constructor(options: LiveStoreOptions) {
    super();
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    this.client = new MarketClient({ baseUrl: options.baseUrl, tokens: options.tokens, timeoutMs: options.timeoutMs });
    this.mine = new PagedList(
      '/api/v1/tickets/mine',
      (path) => this.client.getPage(path, array(ownTicketAnswer)),
      (t) => t.id,
    );
    this.pool = new PagedList(
      '/api/v1/pool',
      (path) => this.client.getPage(path, poolAnswer),
      (e) => e.ticket.id,
    );
    this.kept = options.kept && new KeptState(options.kept, options.tokens, options.baseUrl);
    this.stream = new EventStream({
      url: `${options.baseUrl}/api/v1/events`,
      headers: () => this.client.authHeaders(),
      onEvent: (e) => this._heard(e),
      onConnected: () => {
        this._setLost(false);
        void this.reload(allParts).then(this.markLoaded);
      },
      onLost: () => this._setLost(true),
      // Signed out from another device: nothing of the person stays here.
      onUnknownToken: () => void this._forgetDevice(),
      delayMs: options.reconnectDelayMs,
    });
    this.radius = new SettlingSender(
      (km) => this._patchProfile('Der Radius wurde nicht gespeichert', { radiusKm: km }),
      options.radiusSettleMs ?? 400,
    );
    this.pushDevice = options.pushDevice ?? pushDevice;
    this.push = livePush(this.client, this.pushDevice);
    this.myData = liveMyData(this.client, () => this._forgetDevice());
    this.deviceLinks = liveDeviceLinks(this.client, (token) => this._forgetDevice(token));
  }

  readonly paging: ListPaging = {
    hasMore: (list: PagedListName) => this[list].hasMore,
    loadMore: async (list: PagedListName) => {
      const held = this[list].items;
      // A page that does not come is asked for again at the next scroll to the end.
      await this[list].loadMore().catch(() => undefined);
      if (this[list].items !== held) this._rebuild();
    },
  };
  readonly push: PushOperations;
  private readonly pushDevice: PushDevice;
  readonly myData: MyDataOperations;
  readonly deviceLinks: DeviceLinkOperations;

  readonly places: PlaceBook = {
    lookUp: async (plz, radiusKm) => {
      const query = radiusKm === undefined ? '' : `?radiusKm=${radiusKm}`;
      try {
        return await this.client.get(`/api/v1/places/${encodeURIComponent(plz)}${query}`, placeAnswer);
      } catch (err) {
        if (err instanceof ServiceRefused && err.status === 404) return undefined;
        throw err;
      }
    },
  };

  readonly reports: ReportOperations = {
    report: (target, reason, text) =>
      this._write('Die Meldung wurde nicht gesendet', async () => {
        await this._create('/api/v1/reports', nothing, { ...target, reason, ...(text ? { text } : {}) });
      }),
  };

  readonly afterChoice: AfterChoiceOperations = liveAfterChoice({
    client: { send: (...args) => this.client.send(...args) },
    write: (what, run) => this._write(what, run),
    create: (path, schema, body) => this._create(path, schema, body),
    reload: (parts) => this.reload(parts),
    isOwn: (ticket) => this.myTicketIds.has(ticket.id),
    ticketById: (id) => this.ticketById(id),
    hasOffer: (id) => this.jobs.applications.some((a) => a.ticket.id === id) || this.jobs.jobs.some((j) => j.id === id),
  });

  readonly notices = new LiveNotices(() => this.announce());

  /** Reads again what the event changed; then it may become a notice, worded with the request's title. */
  private _heard(e: StreamEvent): void {
    const ticketId = ticketIdOf(e);
    const title = ticketId && this.ticketById(ticketId)?.title;
    if (ticketId) this.ended.heard(e.event, ticketId, this.jobs);
    void this.reload(partsFor[e.event] ?? allParts).then(() => {
      if (!ticketId) return;
      this.notices.heard(e.event, ticketId, this.myTicketIds.has(ticketId), title || this.ticketById(ticketId)?.title);
    });
  }

  /**
   * Settles once the store shows what this device has: the kept answers of
   * its last run, or else the first full read once connected, whether or not
   * every answer came.
   */
  firstLoad(): Promise<void> {
    return this.loaded;
  }

  /** Settles once the kept answers, if any, show; the web start awaits it before the first page. */
  restored(): Promise<void> {
    return this.restoring ?? Promise.resolve();
  }

  /** Settles once every change so far is kept on the device. */
  keptWritten(): Promise<void> {
    return this.kept?.written() ?? Promise.resolve();
  }

  /** True while the event stream is down and being reconnected. */
  get connectionLost(): boolean {
    return this.lost;
  }

  /** The id of the last event seen; the stream resumes after it. */
  get lastEventId(): string | undefined {
    return this.stream.lastSeen;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // The kept answers show first, so that the service's answers always come after them.
    this.restoring ??= this._restore();
    void this.restoring.then(() => {
      if (!this.started || this.streaming) return;
      this.streaming = true;
      this.stream.start();
    });
  }

  stop(): void {
    this.started = false;
    this.streaming = false;
    this.stream.stop();
  }

  private async _restore(): Promise<void> {
    const kept = await this.kept?.read();
    if (!kept) return;
    this.mine.restore(kept.mine);
    this.profile = kept.profile ?? undefined;
    this.pool.restore(kept.pool);
    this.jobs = kept.jobs;
    this.coverage = new Map(kept.coverage.map((r) => [r.city, r.helpers]));
    this._rebuild();
    this.markLoaded();
  }

  private _keep(): void {
    this.kept?.keep({
      mine: this.mine.items,
      profile: this.profile ?? null,
      pool: this.pool.items,
      jobs: this.jobs,
      coverage: [...this.coverage].map(([city, helpers]) => ({ city, helpers })),
    });
  }

  private _setLost(lost: boolean): void {
    if (this.lost === lost) return;
    this.lost = lost;
    this.announce();
  }

  /** Reads the named parts again; calls that come while a read runs are gathered into one more. */
  reload(parts: readonly Part[] = allParts): Promise<void> {
    for (const p of parts) this.wanted.add(p);
    this.loading ??= (async () => {
      try {
        while (this.wanted.size > 0) {
          const now = this.wanted;
          this.wanted = new Set();
          await this._load(now).catch(() => undefined);
        }
      } finally {
        this.loading = undefined;
      }
    })();
    return this.loading;
  }

  private async _load(parts: Set<Part>): Promise<void> {
    const reads: Promise<void>[] = [];
    if (parts.has('mine')) reads.push(this.mine.reload());
    if (parts.has('profile')) reads.push(this._loadProfile());
    if (parts.has('coverage'))
      reads.push(
        this.client
          .get('/api/v1/coverage', coverageAnswer)
          .then((c) => void (this.coverage = new Map(c.map((r) => [r.city, r.helpers])))),
      );
    await Promise.all(reads);
    if (this.profile) {
      const helperReads: Promise<void>[] = [];
      if (parts.has('pool') || parts.has('profile')) helperReads.push(this.pool.reload());
      if (parts.has('jobs') || parts.has('profile'))
        helperReads.push(this.client.get('/api/v1/jobs', jobsAnswer).then((j) => void (this.jobs = j)));
      await Promise.all(helperReads);
    }
    this._rebuild();
  }

  private async _loadProfile(): Promise<void> {
    const { profile } = await this.client.get('/api/v1/helpers/me', myProfileAnswer);
    if (profile) this.profile = profile;
    else this._dropHelper();
  }

  /**
   * After the service erased or signed out this device: nothing of it stays, and the next call makes a new
   * one, or goes on as the linked person of `next`.
   */
  private async _forgetDevice(next?: string): Promise<void> {
    this.stop();
    await this.client.forgetToken();
    if (next) await this.client.useToken(next);
    await this.kept?.forget();
    // The service has ended the old token's subscriptions; whoever the device is now answers the question anew.
    await this.pushDevice.unsubscribe().catch(() => undefined);
    await this.pushDevice.forgetAnswer().catch(() => undefined);
    this.notices.clear();
    this.mine.clear();
    this._dropHelper();
    this.keys.clear();
    this._rebuild();
    // What the page waits for is what the device now holds, not what it held before.
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    this.start();
  }

  private _dropHelper(): void {
    this.profile = undefined;
    this.pool.clear();
    this.jobs = { applications: [], jobs: [] };
    this.ended.clear();
  }

  /**
   * Builds the records the screens read from the last answers, and tells them.
   * A record whose data did not change stays the object the screens hold.
   */
  private _rebuild(): void {
    const fresh = this.profile ? helperFromProfile(this.profile) : undefined;
    // The slider stays where it was let go while its value is on its way; a refusal moves it back.
    if (fresh) fresh.radiusKm = this.radius.pending ?? fresh.radiusKm;
    const me = fresh && keepEqual(this.currentHelper, fresh);
    const heldHelpers = new Map(this.helpers.map((h) => [h.id, h]));
    const byId = new Map<string, SupportTicket>();
    for (const p of this.pool.items) byId.set(p.ticket.id, ticketFrom(p.ticket));
    if (me) {
      for (const a of [...this.jobs.applications, ...this.ended.besides(this.jobs)]) {
        const t = ticketFrom(a.ticket);
        t.offers.push(offerFrom(a.offer, me));
        byId.set(t.id, t);
      }
      for (const j of this.jobs.jobs) {
        const t = ticketFrom(j);
        t.assignedHelper = me;
        byId.set(t.id, t);
      }
    }
    const helpers = new Map<string, HelperProfile>();
    if (me) helpers.set(me.id, me);
    const offeredBy = (card: HelperCardAnswer) =>
      helpers.get(card.id) ?? keepEqual(heldHelpers.get(card.id), helperFromCard(card));
    this.myTicketIds.clear();
    for (const own of this.mine.items) {
      const t = ticketFrom(own);
      for (const o of own.offers) {
        const h = offeredBy(o.helper);
        helpers.set(h.id, h);
        t.offers.push(offerFrom(o, h));
      }
      // The chosen helper's card carries the phone, which the offers' cards do not.
      if (own.assignedHelper) t.assignedHelper = helperFromCard(own.assignedHelper);
      if (own.review) t.review = { stars: own.review.stars, text: own.review.text };
      t.hiddenReason = own.hiddenReason;
      byId.set(t.id, t);
      this.myTicketIds.add(t.id);
    }
    const held = this.rebuiltById;
    for (const [id, t] of byId) byId.set(id, keepEqual(held.get(id), t));
    const tickets = [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    keepItems(this.tickets, tickets, (t) => t.id);
    keepItems(this.helpers, [...helpers.values()], (h) => h.id);
    this.currentHelper = me;
    this.rebuiltById = byId;
    this.openPool = this._openPool(byId);
    this.rebuilds++;
    this.announce();
    this._keep();
  }

  /** The open requests of the pool answer, the same list as before when no entry changed. */
  private _openPool(byId: Map<string, SupportTicket>): PoolEntry[] {
    const pool: PoolEntry[] = [];
    for (const p of this.pool.items) {
      const ticket = byId.get(p.ticket.id);
      if (ticket?.status === TicketStatus.offen) pool.push({ ticket, distance: p.distance });
    }
    const held = this.openPool;
    const same = (a: PoolEntry | undefined, b: PoolEntry) => a?.ticket === b.ticket && a.distance === b.distance;
    const kept = pool.map((entry, i) => (same(held[i], entry) ? held[i] : entry));
    return kept.length === held.length && kept.every((entry, i) => entry === held[i]) ? held : kept;
  }

  /** Every helper the service knows, not only those this device has met. */
  override helpersPerCity(): Map<string, number> {
    return new Map(this.coverage);
  }

  /** Built once a change, not once a caller: the badge and the list ask for it on every render. */
  override poolFor(helper: HelperProfile): PoolEntry[] {
    return helper.id === this.currentHelper?.id ? this.openPool : [];
  }

  /** Runs a write; a failure becomes a sentence that says what did not happen. */
  private async _write<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      if (err instanceof ServiceRefused) throw new OperationFailed(`${what}: ${err.message}`);
      throw new OperationFailed(`${what} – bitte später noch einmal versuchen.`);
    }
  }

  /** Sends a create with the key kept for this very body; the key is dropped once it worked. */
  private async _create<T>(path: string, schema: AnswerSchema<T>, body: unknown): Promise<T> {
    const id = `${path} ${JSON.stringify(body)}`;
    let key = this.keys.get(id);
    if (!key) {
      key = newIdempotencyKey();
      this.keys.set(id, key);
    }
    const answer = await this.client.send('POST', path, schema, body, key);
    this.keys.delete(id);
    return answer;
  }

  submitTicket(input: NewTicketInput): Promise<SupportTicket> {
    return this._write('Die Anfrage wurde nicht gesendet', async () => {
      const body = {
        category: input.category,
        title: input.title,
        device: input.device,
        description: input.description,
        technicianHints: input.technicianHints,
        customerName: input.customerName,
        plz: input.plz,
        urgency: input.urgency,
        budget: input.budget,
        wantsVerified: input.wantsVerified,
        contactPhone: input.contactPhone || undefined,
      };
      const own = await this._create('/api/v1/tickets', ownTicketAnswer, body);
      this.mine.items = [own, ...this.mine.items.filter((t) => t.id !== own.id)];
      this._rebuild();
      return this.ticketById(own.id)!;
    });
  }

  applyForTicket(
    ticket: SupportTicket,
    _helper: HelperProfile,
    price: number | undefined,
    message: string,
  ): Promise<boolean> {
    return this._write('Die Bewerbung wurde nicht gesendet', async () => {
      try {
        await this._create(`/api/v1/tickets/${encodeURIComponent(ticket.id)}/offers`, offerAnswer, { price, message });
      } catch (err) {
        // Taken meanwhile or applied already: the store learns which, and the screen says so.
        if (!(err instanceof ServiceRefused) || err.status !== 409) throw err;
        await this.reload(['pool', 'jobs']);
        return false;
      }
      await this.reload(['pool', 'jobs']);
      return true;
    });
  }

  chooseOffer(ticket: SupportTicket, offer: HelpOffer): Promise<void> {
    return this._write('Die Auswahl wurde nicht gespeichert', async () => {
      const own = await this._create(`/api/v1/tickets/${encodeURIComponent(ticket.id)}/choose`, ownTicketAnswer, {
        offerId: offer.id ?? '',
      });
      this.mine.items = this.mine.items.map((t) => (t.id === own.id ? own : t));
      this._rebuild();
    });
  }

  completeTicket(ticket: SupportTicket, paymentMethod: string, amount: number): Promise<void> {
    return this._write('Der Abschluss wurde nicht gespeichert', async () => {
      await this._create(`/api/v1/tickets/${encodeURIComponent(ticket.id)}/complete`, nothing, {
        paymentMethod,
        amount,
      });
      await this.reload(['profile', 'jobs']);
    });
  }

  registerHelper(input: NewHelperInput): Promise<void> {
    return this._write('Das Profil wurde nicht angelegt', async () => {
      this.profile = await this._create('/api/v1/helpers', ownProfileAnswer, {
        name: input.name,
        plz: input.plz,
        radiusKm: input.radiusKm,
        skills: [...input.skills],
        paymentMethods: input.paymentMethods,
        verified: input.verified,
        email: input.email ?? '',
        phone: input.phone ?? '',
      });
      // The new profile shows together with its pool: the helper home opens
      // once, with its list, instead of empty first and then again. Should a
      // read fail, the profile still shows, without the pool.
      const before = this.rebuilds;
      await this.reload(['pool', 'jobs', 'coverage']);
      if (this.rebuilds === before) this._rebuild();
    });
  }

  logoutHelper(): Promise<void> {
    return this._write('Die Abmeldung wurde nicht gesendet', async () => {
      await this.client.send('DELETE', '/api/v1/helpers/me', nothing);
      this._dropHelper();
      this._rebuild();
    });
  }

  private _patchProfile(what: string, patch: { radiusKm?: number; taxDataComplete?: boolean }): Promise<void> {
    return this._write(what, async () => {
      this.profile = await this.client.send('PATCH', '/api/v1/helpers/me', ownProfileAnswer, patch);
      this._rebuild();
      await this.reload(['pool']);
    });
  }

  setTaxDataComplete(): Promise<void> {
    return this._patchProfile('Die Steuerdaten wurden nicht gespeichert', { taxDataComplete: true });
  }

  updateRadius(km: number): Promise<void> {
    const sent = this.radius.push(km);
    this._rebuild();
    // A refused radius no longer shows once the refusal is known.
    sent.catch(() => this._rebuild());
    return sent;
  }
}
