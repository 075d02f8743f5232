import { modelSettingsFrom, responderFrom } from './settings';
import { ModelResponder } from './model_responder';
import { RuleResponder } from '../rules';

const key = 'sk-local-0123456789abcdef';
const all = { KUVENDO_LLM_BASE_URL: 'https://llm.example.org/v1', KUVENDO_LLM_API_KEY: key, KUVENDO_LLM_MODEL: 'm-1' };

test('without the settings the rules answer', () => {
  const choice = responderFrom({ KUVENDO_LLM_BASE_URL: ' ', PORT: '8787' });
  expect(choice.responder).toBeInstanceOf(RuleResponder);
  expect(choice.label).toBe('feste Regeln');
});

test('with all three the model answers, and the label names model and host but not the key', () => {
  const choice = responderFrom({ ...all, KUVENDO_LLM_BASE_URL: 'https://user:pw@llm.example.org/v1' });
  expect(choice.responder).toBeInstanceOf(ModelResponder);
  expect(choice.label).toContain('„m-1“');
  expect(choice.label).toContain('https://llm.example.org');
  expect(choice.label).not.toMatch(/sk-local|user|pw@/);
});

test.each([
  [{ KUVENDO_LLM_MODEL: 'm' }, /fehlen: KUVENDO_LLM_BASE_URL, KUVENDO_LLM_API_KEY\./],
  [{ ...all, KUVENDO_LLM_API_KEY: '' }, /fehlen: KUVENDO_LLM_API_KEY\./],
  [{ ...all, KUVENDO_LLM_BASE_URL: 'llm.example.org' }, /keine gültige Adresse/],
  [{ ...all, KUVENDO_LLM_BASE_URL: 'http://llm.example.org/v1' }, /https:\/\//],
  [{ ...all, KUVENDO_LLM_BASE_URL: 'ftp://127.0.0.1/v1' }, /https:\/\//],
])('unusable settings %p stop the start, without the key in the message', (env, message) => {
  expect(() => modelSettingsFrom(env)).toThrow(message);
  try {
    modelSettingsFrom(env);
  } catch (err) {
    expect(String(err)).not.toContain(key);
  }
});

test.each(['http://127.0.0.1:11434/v1', 'http://localhost:8080/v1', 'http://[::1]:8000/v1'])(
  'plain http is accepted on loopback: %s',
  (url) => {
    expect(modelSettingsFrom({ ...all, KUVENDO_LLM_BASE_URL: url })?.baseUrl).toBe(url);
  },
);
