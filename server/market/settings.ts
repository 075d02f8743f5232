import { defaultRateLimits } from './routes';
import type { MarketSettings } from './market';
import { pushSettingsFromEnv } from '../push/settings';

function _perMinute(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} muss eine ganze Zahl ab 1 sein.`);
  return n;
}

function _switch(value: string | undefined, name: string): boolean {
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return false;
  if (v === '1') return true;
  throw new Error(`${name} muss 1 oder 0 sein, nicht "${v}".`);
}

/** The marketplace's settings from the environment; throws with a German sentence on a bad value. */
export function marketSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): MarketSettings {
  return {
    url: env.DATABASE_URL?.trim() || undefined,
    dataDir: env.KUVENDO_DATA_DIR?.trim() || './data',
    demoData: _switch(env.KUVENDO_DEMO_DATA, 'KUVENDO_DEMO_DATA'),
    rateLimits: {
      devicesPerMinute: _perMinute(
        env.KUVENDO_RATE_DEVICES,
        defaultRateLimits.devicesPerMinute,
        'KUVENDO_RATE_DEVICES',
      ),
      writesPerMinute: _perMinute(env.KUVENDO_RATE_WRITES, defaultRateLimits.writesPerMinute, 'KUVENDO_RATE_WRITES'),
    },
    push: pushSettingsFromEnv(env),
  };
}
