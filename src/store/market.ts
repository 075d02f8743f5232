// What the screens hold: the marketplace's records and queries, and the
// operations on it. The demo store and the live store both are one; a screen
// never knows which it has, and no method exists in one and fails in the other.

import type { HelperProfile, SupportTicket } from '@/models';
import type { AfterChoiceOperations } from './after_choice_operations';
import type { MarketOperations } from './market_operations';
import type { Notices } from './notices';
import type { PlaceBook } from './place_book';
import type { ReportOperations } from './report_operations';
import type { PushOperations } from './push_operations';
import type { MyDataOperations } from './my_data_operations';
import type { DeviceLinkOperations } from './device_link_operations';

export interface PoolEntry {
  ticket: SupportTicket;
  distance: number;
}

/** The lists a live store holds a page at a time. */
export type PagedListName = 'pool' | 'mine';

/** Loading the older entries of a list as it is scrolled to its end. */
export interface ListPaging {
  /** Whether the service holds older entries of the list than the store has. */
  hasMore(list: PagedListName): boolean;
  /** Adds the list's next page; calls while one is on its way share it. */
  loadMore(list: PagedListName): Promise<void>;
}

export interface MarketReads {
  readonly tickets: readonly SupportTicket[];
  readonly helpers: readonly HelperProfile[];
  readonly currentHelper: HelperProfile | undefined;
  readonly myTicketIds: ReadonlySet<string>;
  readonly myTickets: SupportTicket[];
  /** True when a service, not this device, decides the operations. */
  readonly isLive: boolean;
  /** Where any postcode lies; only a store with a service behind it has one. */
  readonly places: PlaceBook | undefined;
  /** Withdrawing, calling off and reviewing; only a store with a service behind it has them. */
  readonly afterChoice: AfterChoiceOperations | undefined;
  /** Reporting a request or a helper to the operator; only a store with a service behind it has it. */
  readonly reports: ReportOperations | undefined;
  /** What other devices did to this device's requests and jobs; only a store with a service behind it hears of it. */
  readonly notices: Notices | undefined;
  /** Only a store with a service behind it holds lists a page at a time. */
  readonly paging: ListPaging | undefined;
  /** Notifications while the app is closed; only a store with a service behind it sends them. */
  readonly push: PushOperations | undefined;
  /** A copy or the erasure of what the service holds about this device; only a store with a service behind it has it. */
  readonly myData: MyDataOperations | undefined;
  /** Other devices of the same person; only a store with a service behind it has them. */
  readonly deviceLinks: DeviceLinkOperations | undefined;
  /** True while a live store has lost its connection to the service. */
  readonly connectionLost: boolean;
  /** Settles once the store holds what this device may see. */
  firstLoad(): Promise<void>;
  /** Grows by one with every announcement; a snapshot for useSyncExternalStore. */
  readonly version: number;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  helpersPerCity(): Map<string, number>;
  ticketById(id: string): SupportTicket | undefined;
  hasApplied(ticket: SupportTicket, helper: HelperProfile): boolean;
  poolFor(helper: HelperProfile): PoolEntry[];
  applicationsOf(helper: HelperProfile): SupportTicket[];
  jobsOf(helper: HelperProfile): SupportTicket[];
  helpersCovering(lat: number, lng: number): HelperProfile[];
}

export type Market = MarketReads & MarketOperations;
