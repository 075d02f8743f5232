// What the service holds about this device, handed out or erased: only a
// store with a service behind it holds anything to hand out.

/** The service's copy of everything it holds about this device, as the file it names. */
export interface MyDataFile {
  fileName: string;
  text: string;
}

export interface MyDataOperations {
  /** Everything the service holds about this device; a refusal rejects with its sentence. */
  download(): Promise<MyDataFile>;
  /**
   * Erases this device's data at the service, then forgets its token and
   * what it kept, so the app goes on as a device never seen before.
   */
  erase(): Promise<void>;
}
