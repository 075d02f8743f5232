// Imported before anything else by tests that need the intake to reach a
// backend; the build-time setting is read once when the config loads.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://backend.test';
