import { parseTrustedProxies } from '../http/client_origin';
import { limitSetting } from './rate_limit';
import { defaultRateLimits } from './routes';
import type { MarketSettings } from './market';
import { defaultRetention } from './retention';
import { defaultStreamLimits } from './stream_slots';
import { pushSettingsFromEnv } from '../push/settings';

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
    trustedProxies: parseTrustedProxies(env.KUVENDO_TRUSTED_PROXIES),
    rateLimits: {
      devicesPerMinute: limitSetting(
        env.KUVENDO_RATE_DEVICES,
        defaultRateLimits.devicesPerMinute,
        'KUVENDO_RATE_DEVICES',
      ),
      readsPerMinute: limitSetting(env.KUVENDO_RATE_READS, defaultRateLimits.readsPerMinute, 'KUVENDO_RATE_READS'),
      writesPerMinute: limitSetting(env.KUVENDO_RATE_WRITES, defaultRateLimits.writesPerMinute, 'KUVENDO_RATE_WRITES'),
    },
    streamLimits: {
      perDevice: limitSetting(
        env.KUVENDO_STREAMS_PER_DEVICE,
        defaultStreamLimits.perDevice,
        'KUVENDO_STREAMS_PER_DEVICE',
      ),
      perAddress: limitSetting(
        env.KUVENDO_STREAMS_PER_ADDRESS,
        defaultStreamLimits.perAddress,
        'KUVENDO_STREAMS_PER_ADDRESS',
      ),
      total: limitSetting(env.KUVENDO_STREAMS_TOTAL, defaultStreamLimits.total, 'KUVENDO_STREAMS_TOTAL'),
    },
    push: pushSettingsFromEnv(env),
    retention: {
      contactDays: limitSetting(
        env.KUVENDO_RETAIN_CONTACT_DAYS,
        defaultRetention.contactDays,
        'KUVENDO_RETAIN_CONTACT_DAYS',
      ),
      expireOpenDays: limitSetting(
        env.KUVENDO_EXPIRE_OPEN_DAYS,
        defaultRetention.expireOpenDays,
        'KUVENDO_EXPIRE_OPEN_DAYS',
      ),
      forgetDeviceDays: limitSetting(
        env.KUVENDO_FORGET_DEVICE_DAYS,
        defaultRetention.forgetDeviceDays,
        'KUVENDO_FORGET_DEVICE_DAYS',
      ),
    },
  };
}
