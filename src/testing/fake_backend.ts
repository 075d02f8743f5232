// The network boundary of the app's tests: a stand-in for global fetch that
// answers with the parts of a response the client reads (status, arrayBuffer).
// Importing this file restores the real fetch after every test.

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

/** Makes `mock` the global fetch until the end of the current test; returns it. */
export function installFetch<M extends jest.Mock>(mock: M): M {
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

afterEach(() => {
  global.fetch = realFetch;
});
