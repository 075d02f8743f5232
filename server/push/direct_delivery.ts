// Hands notifications to the push services from the thread it runs on: one
// of the threads of their own (delivery_worker.ts, sender_worker.ts), never
// the routes' thread.

import { Agent } from 'node:https';
import { constants, setPriority } from 'node:os';

import { sendExpoPush, sendWebPush, type Delivery, type ExpoTarget, type WebTarget } from './delivery';
import type { PushMessage } from './messages';
import type { PushSettings } from './settings';
import { VapidTokens } from './vapid_tokens';

export interface DeliverySettings extends Pick<PushSettings, 'vapid' | 'expoUrl' | 'hosts'> {
  /** Certificates to trust besides the system's. */
  ca?: string;
}

/** How the sender hands over its messages: on this thread or to one of their own. */
export interface Deliverer {
  web(target: WebTarget, message: PushMessage, urgency: 'normal' | 'high'): Promise<Delivery>;
  expo(targets: ExpoTarget[]): Promise<Delivery[]>;
  close(): Promise<void>;
}

export class DirectDelivery implements Deliverer {
  private readonly vapid: VapidTokens | undefined;
  private readonly agent: Agent | undefined;

  constructor(private readonly settings: DeliverySettings) {
    this.vapid = settings.vapid && new VapidTokens(settings.vapid);
    this.agent = settings.ca ? new Agent({ ca: settings.ca, keepAlive: true }) : undefined;
  }

  web(target: WebTarget, message: PushMessage, urgency: 'normal' | 'high'): Promise<Delivery> {
    // The sender hands over Web Push only with VAPID keys.
    return sendWebPush(target, message, urgency, this.vapid!, this.settings.hosts, this.agent);
  }

  expo(targets: ExpoTarget[]): Promise<Delivery[]> {
    return sendExpoPush(this.settings.expoUrl, targets, this.agent);
  }

  async close(): Promise<void> {
    this.agent?.destroy();
  }
}

/**
 * A notification that leaves a few milliseconds later loses nothing; an
 * answer that waits for thousands of them being encrypted does. So a thread
 * that sends gets the processor only when the routes' thread and the
 * database leave it free (on Linux the priority is the calling thread's own,
 * not the process's).
 */
export function yieldToRoutes(): void {
  setPriority(constants.priority.PRIORITY_LOW);
}
