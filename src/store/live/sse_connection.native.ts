// On phones fetch cannot stream a response body; react-native-sse reads the
// stream over XMLHttpRequest and, unlike the browser's EventSource, sends
// headers. Its own reconnecting is switched off: event_stream.ts does that,
// with back-off and Last-Event-ID, the same way on every platform.

import EventSource from 'react-native-sse';

import type { SseHandlers, StreamEvent } from './sse_types';

const kinds = ['ready', 'pool_ticket', 'offer', 'offer_chosen', 'ticket_taken', 'pool_closed', 'completed'] as const;

export function connectSse(url: string, headers: Record<string, string>, handlers: SseHandlers): () => void {
  const source = new EventSource<(typeof kinds)[number]>(url, { headers, pollingInterval: 0 });
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    source.removeAllEventListeners();
    source.close();
    handlers.onEnd();
  };
  source.addEventListener('open', () => handlers.onOpen());
  for (const kind of kinds) {
    source.addEventListener(kind, (e) => {
      if (!closed) handlers.onEvent({ id: e.lastEventId ?? undefined, event: kind, data: e.data ?? '' } as StreamEvent);
    });
  }
  source.addEventListener('error', end);
  source.addEventListener('close', end);
  return () => {
    closed = true;
    source.removeAllEventListeners();
    source.close();
  };
}
