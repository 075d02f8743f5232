// Answers the AI routes from a language model behind an OpenAI-compatible
// Chat Completions endpoint. Whatever the model gets wrong (a late, refused,
// malformed or out-of-bounds answer) is answered by the rules instead, so a
// seeker or helper never sees the difference as a failure.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type OpenAI from 'openai';

import { aiDisclaimer } from '@core/ai_answers';
import { helperChatAnswerSchema, intakeAnswerSchema, intakeReadyAnswer } from '../answer_schemas';
import type { AiResponder, HelperChatAnswer, HelperChatRequest, IntakeAnswer, IntakeRequest } from '../responder';
import { RuleResponder } from '../rules';
import { stripContacts } from './privacy';
import { DailyBudget } from './daily_budget';
import type { callForJson, FailureReason } from './structured_call';

export interface ModelSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
}

export interface ModelResponderOptions {
  /** Milliseconds per request, retry included; stays below the app's 60 s. */
  budgetMs?: number;
  /** Receives one line per fallback: the reason and the count, never request text. */
  log?: (line: string) => void;
  fallback?: AiResponder;
  /** Model calls per day (UTC), retries included; past them the rules answer. Unlimited when absent. */
  dailyCalls?: number;
}

export const defaultBudgetMs = 25_000;

const _reasonTexts: Record<FailureReason, string> = {
  zeitlimit: 'Zeitlimit überschritten',
  status: 'Fehlerstatus vom Modell',
  verbindung: 'keine Verbindung',
  ablehnung: 'Modell hat abgelehnt',
  ungueltig: 'Antwort ungültig',
  budget: 'Tagesbudget an Modellaufrufen verbraucht',
};

function _prompt(name: string): string {
  return readFileSync(join(__dirname, '..', 'prompts', name), 'utf8').trim();
}

export const intakePrompt = _prompt('intake_system.md');
export const helperChatPrompt = _prompt('helper_chat_system.md');

/** The user message of an intake: the seeker's words and answers, without contact details. */
export function intakeMessage(request: IntakeRequest): string {
  return JSON.stringify({
    beschreibung: stripContacts(request.text.trim()),
    rueckfragen: request.qa.map((p) => ({ frage: stripContacts(p.q), antwort: stripContacts(p.a) })),
  });
}

/** The user message of a helper's question: the job and the question, without contact details. */
export function helperChatMessage(request: HelperChatRequest): string {
  return JSON.stringify({
    titel: stripContacts(request.title),
    geraet: stripContacts(request.device),
    beschreibung: stripContacts(request.description),
    frage: stripContacts(request.question),
  });
}

export class ModelResponder implements AiResponder {
  private readonly _settings: ModelSettings;
  private _caller?: Promise<{ client: OpenAI; callForJson: typeof callForJson }>;
  private readonly _model: string;
  private readonly _budgetMs: number;
  private readonly _log: (line: string) => void;
  private readonly _fallback: AiResponder;
  private readonly _fallbacks: Record<FailureReason, number> = {
    zeitlimit: 0,
    status: 0,
    verbindung: 0,
    ablehnung: 0,
    ungueltig: 0,
    budget: 0,
  };
  private readonly _mayCall: (() => boolean) | undefined;

  constructor(settings: ModelSettings, options: ModelResponderOptions = {}) {
    this._settings = settings;
    this._model = settings.model;
    this._budgetMs = options.budgetMs ?? defaultBudgetMs;
    this._log = options.log ?? ((line) => console.warn(line));
    this._fallback = options.fallback ?? new RuleResponder();
    if (options.dailyCalls !== undefined) {
      const budget = new DailyBudget(options.dailyCalls);
      this._mayCall = () => budget.take();
    }
  }

  /**
   * The client library loads on the first call, not at start: most services
   * run without a model, and unused it would only take memory.
   */
  private _call(): Promise<{ client: OpenAI; callForJson: typeof callForJson }> {
    this._caller ??= Promise.all([import('openai'), import('./structured_call')]).then(([library, structured]) => ({
      // Retries and time limits are ours (one retry, one budget); the library's
      // own log stays off because its messages may quote a request.
      client: new library.default({
        baseURL: this._settings.baseUrl,
        apiKey: this._settings.apiKey,
        maxRetries: 0,
        logLevel: 'off',
      }),
      callForJson: structured.callForJson,
    }));
    return this._caller;
  }

  /** How often each kind of failure made the rules answer, since start. */
  get fallbacks(): Readonly<Record<FailureReason, number>> {
    return { ...this._fallbacks };
  }

  async intake(request: IntakeRequest): Promise<IntakeAnswer> {
    // Once questions were answered the report must come: the app would keep a
    // seeker in the question step for as long as the model keeps asking.
    const schema = request.qa.length === 0 ? intakeAnswerSchema : intakeReadyAnswer;
    const { client, callForJson } = await this._call();
    const result = await callForJson(client, {
      model: this._model,
      system: intakePrompt,
      user: intakeMessage(request),
      name: 'intake_answer',
      schema,
      budgetMs: this._budgetMs,
      mayCall: this._mayCall,
    });
    if (result.ok) return result.value;
    this._count(result.reason);
    return this._fallback.intake(request);
  }

  async helperChat(request: HelperChatRequest): Promise<HelperChatAnswer> {
    const { client, callForJson } = await this._call();
    const result = await callForJson(client, {
      model: this._model,
      system: helperChatPrompt,
      user: helperChatMessage(request),
      name: 'helper_chat_answer',
      schema: helperChatAnswerSchema,
      budgetMs: this._budgetMs,
      mayCall: this._mayCall,
    });
    if (result.ok) return { reply: `${result.value.reply.trim()}\n\n(${aiDisclaimer})` };
    this._count(result.reason);
    return this._fallback.helperChat(request);
  }

  private _count(reason: FailureReason): void {
    this._fallbacks[reason]++;
    const total = Object.values(this._fallbacks).reduce((a, b) => a + b, 0);
    this._log(`Sprachmodell: ${_reasonTexts[reason]}, die Regeln antworten (Rückfälle bisher: ${total}).`);
  }
}
