// Several devices acting as one person: a one-time code shown on the old
// device, entered on the new one, and the list of devices signed in. Only a
// store with a service behind it has them.

export interface LinkCode {
  code: string;
  /** When the code stops working, in ms since the epoch. */
  expiresAt: number;
}

export interface LinkedDevice {
  id: string;
  createdAt: Date;
  lastUsedAt: Date;
  /** The device this app runs on. */
  current: boolean;
}

export interface DeviceLinkOperations {
  /** A new code for another device; an earlier one stops working. */
  newCode(): Promise<LinkCode>;
  devices(): Promise<LinkedDevice[]>;
  /** Signs a device out; this one's own sign-out leaves the app as a device never seen before. */
  signOut(device: LinkedDevice): Promise<void>;
  /** Takes the person of `code` as this device's: what this device held so far is left behind. */
  link(code: string): Promise<void>;
}
