// What the app tells a person about their own requests and jobs while it is
// open: something another device did to them. Only a store with a service
// behind it hears of such things; on the demo's one device nobody else acts.

/** Where the thing a notice is about is shown: the seeker's request card, or the helper's jobs tab. */
export type NoticePlace = 'request' | 'jobs';

export interface Notice {
  /** Grows with every notice, so a screen can tell a new one from one it has shown. */
  readonly id: number;
  readonly text: string;
  readonly ticketId: string;
  readonly place: NoticePlace;
}

export interface Notices {
  /** The newest notice, until a newer one comes. */
  readonly latest: Notice | undefined;
  /** Whether something happened to the seeker's request that the seeker has not looked at yet. */
  unseenRequest(ticketId: string): boolean;
  /** How many notices about the helper's jobs and applications wait to be looked at. */
  readonly unseenJobs: number;
  seeRequest(ticketId: string): void;
  seeJobs(): void;
}
