// On phones fetch cannot stream a response body; react-native-sse reads the
// stream over XMLHttpRequest and, unlike the browser's EventSource, sends
// headers. Its own reconnecting is switched off: event_stream.ts does that,
// with back-off and Last-Event-ID, the same way on every platform.

import EventSource from 'react-native-sse';

import { EventKind } from '@core/vocabulary';
import type { SseHandlers, StreamEvent } from './sse_types';

// react-native-sse hands on only the kinds it was asked for: every kind the
// service sends, and its greeting.
export const streamKinds: readonly string[] = ['ready', ...Object.values(EventKind)];

export function connectSse(url: string, headers: Record<string, string>, handlers: SseHandlers): () => void {
  const source = new EventSource<string>(url, { headers, pollingInterval: 0 });
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    source.removeAllEventListeners();
    source.close();
    handlers.onEnd();
  };
  source.addEventListener('open', () => handlers.onOpen());
  for (const kind of streamKinds) {
    source.addEventListener(kind, (e) => {
      if (!closed) handlers.onEvent({ id: e.lastEventId ?? undefined, event: kind, data: e.data ?? '' } as StreamEvent);
    });
  }
  source.addEventListener('error', (e) => {
    if (!closed && 'xhrStatus' in e && e.xhrStatus === 401) handlers.onUnknownToken?.();
    end();
  });
  source.addEventListener('close', end);
  return () => {
    closed = true;
    source.removeAllEventListeners();
    source.close();
  };
}
