// The records a store holds and the queries over them, the same for the demo
// and the live store; each adds its own operations beside them.

import { covers, poolDistance } from '@core/rules';
import { TicketStatus, type HelperProfile, type SupportTicket } from '@/models';
import type { PushOperations } from './push_operations';
import type { MyDataOperations } from './my_data_operations';
import type { DeviceLinkOperations } from './device_link_operations';
import type { AfterChoiceOperations } from './after_choice_operations';
import type { ListPaging, MarketReads, PoolEntry } from './market';
import type { Notices } from './notices';
import { Observable } from './observable';
import type { PlaceBook } from './place_book';
import type { ReportOperations } from './report_operations';

export abstract class MarketRecords implements MarketReads {
  readonly tickets: SupportTicket[] = [];
  readonly helpers: HelperProfile[] = [];
  currentHelper: HelperProfile | undefined = undefined;
  readonly myTicketIds = new Set<string>();

  abstract readonly isLive: boolean;
  abstract readonly connectionLost: boolean;
  abstract readonly places: PlaceBook | undefined;
  abstract readonly afterChoice: AfterChoiceOperations | undefined;
  abstract readonly reports: ReportOperations | undefined;
  abstract readonly notices: Notices | undefined;
  abstract readonly paging: ListPaging | undefined;
  abstract readonly push: PushOperations | undefined;
  abstract readonly myData: MyDataOperations | undefined;
  abstract readonly deviceLinks: DeviceLinkOperations | undefined;
  abstract firstLoad(): Promise<void>;

  private readonly changes = new Observable();

  get version(): number {
    return this.changes.getVersion();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = this.changes.getVersion;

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
      const distance = poolDistance(helper, ticket);
      if (distance === undefined) continue;
      pool.push({ ticket, distance });
      times.push(ticket.createdAt.getTime());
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
    return this.helpers.filter((h) => covers(h, { lat, lng }));
  }
}
