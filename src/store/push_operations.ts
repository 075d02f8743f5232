// Notifications while the app is closed: only a store with a service behind
// it has them. The app asks once, after a step that makes them useful; a
// "no" is kept and the question not asked again, and a switch turns them on
// or off later.

export interface PushOperations {
  /** Whether to ask now: the device can receive them, they are off, and nobody has said no. */
  shouldOffer(): Promise<boolean>;
  /** Whether this device has them on. */
  isOn(): Promise<boolean>;
  /** Asks the system's permission and tells the service where to reach the device; false when it cannot. */
  turnOn(): Promise<boolean>;
  /** Tells the service to reach the device no more; kept as a "no". */
  turnOff(): Promise<void>;
  /** The person said no to the app's question. */
  decline(): Promise<void>;
}
