// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so
// nothing secret may ever be read here.

/** Base address of the AI backend, e.g. "https://api.example.org"; empty means offline. */
export const apiBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

/** The service's web address shown in the role selection footer. */
export const webAddress: string = process.env.EXPO_PUBLIC_WEB_ADDRESS || 'www.kuvendo.de';

/** Who runs the service, for the imprint and the privacy notice; a live build names them there. */
export const operator = {
  name: process.env.EXPO_PUBLIC_OPERATOR_NAME ?? '',
  address: process.env.EXPO_PUBLIC_OPERATOR_ADDRESS ?? '',
  email: process.env.EXPO_PUBLIC_OPERATOR_EMAIL ?? '',
};

export type MarketplaceMode = 'demo' | 'live';

/**
 * "demo" (one device, demo data) or "live" (the Kuvendo service at
 * apiBaseUrl). Anything else, or live without an address, stops the app with a
 * message rather than quietly running the demo in its place.
 */
export function marketplaceModeOf(mode: string | undefined, baseUrl: string): MarketplaceMode {
  const value = (mode ?? '').trim() || 'demo';
  if (value !== 'demo' && value !== 'live') {
    throw new Error(`EXPO_PUBLIC_MARKETPLACE muss "demo" oder "live" sein, nicht "${value}".`);
  }
  if (value === 'live' && baseUrl.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_MARKETPLACE=live braucht EXPO_PUBLIC_API_BASE_URL (die Adresse des Kuvendo-Dienstes).',
    );
  }
  return value;
}

export const marketplaceMode: MarketplaceMode = marketplaceModeOf(process.env.EXPO_PUBLIC_MARKETPLACE, apiBaseUrl);
