// The network boundary of the app's tests: stands in for global fetch and
// answers with the parts of a response the client reads (status, arrayBuffer).

/** A response carrying `body` as JSON. */
export function jsonResponse(status: number, body: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    body: null,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

const realFetch = global.fetch;

/** Installs `handler` as global fetch until the end of the current test. */
export function fakeBackend<T extends (url: string, init: { body: string }) => Promise<unknown>>(
  handler: T,
): jest.Mock {
  const mock = jest.fn(handler);
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

afterEach(() => {
  global.fetch = realFetch;
});
