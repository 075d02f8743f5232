// What each platform's push code gives the store (push_device.ts for the
// browser, push_device.native.ts for the phones).

export type PushSubscriptionBody =
  { kind: 'web'; subscription: { endpoint?: string; keys?: Record<string, string> } } | { kind: 'expo'; token: string };

export interface PushDevice {
  /** Whether the service's VAPID key is needed to subscribe. */
  needsKey: boolean;
  /** Whether the device can receive notifications and has not blocked them. */
  supported(): Promise<boolean>;
  /** The person's last answer on this device, if any. */
  answer(): Promise<'on' | 'off' | undefined>;
  keepAnswer(answer: 'on' | 'off'): Promise<void>;
  /** Drops the kept answer: the device is someone new (its data erased, or linked to another person). */
  forgetAnswer(): Promise<void>;
  /** Asks the permission and subscribes; undefined when refused or impossible. */
  subscribe(publicKey: string | undefined): Promise<PushSubscriptionBody | undefined>;
  unsubscribe(): Promise<void>;
}
