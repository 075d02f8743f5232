// On phones the stream is read by react-native-sse, which hands on only the
// kinds it was asked to listen for: every kind the service sends must get through.

import { EventKind } from '@core/vocabulary';
// jest.mock below is hoisted above the imports.
import { connectSse } from './sse_connection.native';
import type { StreamEvent } from './sse_types';

type Listener = (e: { lastEventId?: string | null; data?: string | null }) => void;
const mockListeners = new Map<string, Listener>();

jest.mock('react-native-sse', () => ({
  __esModule: true,
  default: class {
    addEventListener(kind: string, listener: Listener) {
      mockListeners.set(kind, listener);
    }
    removeAllEventListeners() {
      mockListeners.clear();
    }
    close() {}
  },
}));

test.each(Object.values(EventKind))('a "%s" event reaches the store', (kind) => {
  const heard: StreamEvent[] = [];
  const close = connectSse(
    'http://service.test/api/v1/events',
    {},
    {
      onOpen: () => undefined,
      onEvent: (e) => heard.push(e),
      onEnd: () => undefined,
    },
  );
  mockListeners.get(kind)?.({ lastEventId: '7', data: '{"ticketId":"t1"}' });
  expect(heard).toEqual([{ id: '7', event: kind, data: '{"ticketId":"t1"}' }]);
  close();
});
