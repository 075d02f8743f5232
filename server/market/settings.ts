import { defaultRateLimits } from './routes';
import type { MarketSettings } from './market';

function _perMinute(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} muss eine ganze Zahl ab 1 sein.`);
  return n;
}

/** The marketplace's settings from the environment; throws with a German sentence on a bad value. */
export function marketSettingsFromEnv(env: NodeJS.ProcessEnv): MarketSettings {
  return {
    url: env.DATABASE_URL?.trim() || undefined,
    dataDir: env.KUVENDO_DATA_DIR?.trim() || './data',
    rateLimits: {
      devicesPerMinute: _perMinute(
        env.KUVENDO_RATE_DEVICES,
        defaultRateLimits.devicesPerMinute,
        'KUVENDO_RATE_DEVICES',
      ),
      writesPerMinute: _perMinute(env.KUVENDO_RATE_WRITES, defaultRateLimits.writesPerMinute, 'KUVENDO_RATE_WRITES'),
    },
  };
}
