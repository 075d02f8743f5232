// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so
// nothing secret may ever be read here.

/** Base address of the AI backend, e.g. "https://api.example.org"; empty means offline. */
export const apiBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

/** The service's web address shown in the role selection footer. */
export const webAddress: string = process.env.EXPO_PUBLIC_WEB_ADDRESS || 'www.kuvendo.de';
