// Chooses the responder from the three model settings. All three or none:
// a half-configured model would silently leave the service on the rules.

import type { AiResponder } from '../responder';
import { RuleResponder } from '../rules';
import { ModelResponder, type ModelResponderOptions, type ModelSettings } from './model_responder';

export const settingNames = ['KUVENDO_LLM_BASE_URL', 'KUVENDO_LLM_API_KEY', 'KUVENDO_LLM_MODEL'] as const;

const _loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The model settings, none when all three are unset; throws with a German message when they are unusable. */
export function modelSettingsFrom(env: Readonly<Record<string, string | undefined>>): ModelSettings | undefined {
  const [baseUrl, apiKey, model] = settingNames.map((name) => env[name]?.trim() ?? '');
  const missing = settingNames.filter((_, i) => [baseUrl, apiKey, model][i] === '');
  if (missing.length === settingNames.length) return undefined;
  if (missing.length > 0) throw new Error(`Für das Sprachmodell fehlen: ${missing.join(', ')}.`);
  let url: URL;
  try {
    url = new URL(baseUrl!);
  } catch {
    throw new Error('KUVENDO_LLM_BASE_URL ist keine gültige Adresse.');
  }
  // The key travels in a header: in the clear only to this machine itself.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && _loopback.test(url.hostname))) {
    throw new Error('KUVENDO_LLM_BASE_URL muss mit https:// beginnen (http:// nur für localhost).');
  }
  return { baseUrl: baseUrl!, apiKey: apiKey!, model: model! };
}

/** KUVENDO_LLM_DAILY_CALLS: the model calls allowed per day; unset or blank means no limit. */
export function dailyCallsFrom(env: Readonly<Record<string, string | undefined>>): number | undefined {
  const value = env.KUVENDO_LLM_DAILY_CALLS?.trim() ?? '';
  if (value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error('KUVENDO_LLM_DAILY_CALLS muss eine ganze Zahl ab 0 sein.');
  return n;
}

export interface ResponderChoice {
  responder: AiResponder;
  /** For the start-up line: which responder answers, never the key. */
  label: string;
}

export function responderFrom(
  env: Readonly<Record<string, string | undefined>>,
  options: ModelResponderOptions = {},
): ResponderChoice {
  const settings = modelSettingsFrom(env);
  if (settings === undefined) return { responder: new RuleResponder(), label: 'feste Regeln' };
  return {
    responder: new ModelResponder(settings, { dailyCalls: dailyCallsFrom(env), ...options }),
    label: `Sprachmodell „${settings.model}“ bei ${new URL(settings.baseUrl).origin}, Regeln als Rückfall`,
  };
}
