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
}
