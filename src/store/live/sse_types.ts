export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: string;
}

export interface SseHandlers {
  onOpen(): void;
  onEvent(e: StreamEvent): void;
  /** The connection ended or could not be made; called once. */
  onEnd(): void;
  /** The service does not know the token (signed out, or its data erased); called before onEnd. */
  onUnknownToken?(): void;
}
