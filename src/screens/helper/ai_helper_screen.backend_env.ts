// Imported first by the chat tests: points the app at a backend address, so
// that questions reach fetch, where the tests answer them.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
