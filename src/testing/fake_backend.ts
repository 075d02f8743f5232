// The network boundary of the app's tests: a stand-in for global fetch that
// answers with the parts of a response the client reads (status, headers,
// arrayBuffer); like React Native's own fetch it has no body stream.
// Importing this file restores the real fetch after every test.

/** A response carrying `body` as JSON. */
export function jsonResponse(status: number, body: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: new Headers({ 'Content-Type': 'application/json', 'Content-Length': String(bytes.byteLength) }),
    redirected: false,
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
