// The wizard's own state and its transitions. It lives outside React so that
// the asynchronous intake always reads the current description and answers
// (not the ones captured when a handler was created); the screen subscribes to
// it and re-renders on every change.
import { solutionPathFor } from '../../../ai/assistant';
import { AppState } from '../../../app_state';
import { ProblemCategory, SupportTicket } from '../../../models';
import { aiIntake, IntakeQuestions, IntakeReport } from '../../../services/api';
import {
  AnsweredPair,
  Phase,
  answerBlock,
  answeredPairs,
  budgetFor,
  canPublish,
  defaultUrgency,
  fallbackCategory,
  fallbackDevice,
  fallbackSummary,
  fallbackTitle,
  paymentByArrangement,
  publishedTitle,
} from './wizard_rules';

type Listener = () => void;

export class NewRequestWizard {
  _phase: Phase = 'describe';
  _busy = false;
  _aiPrepared = true;
  _describeInput = '';
  _questions: string[] = [];
  _answerInputs: string[] = [];
  _answered: AnsweredPair[] = [];
  _category: ProblemCategory = 'sonstiges';
  _title = '';
  _device = '';
  _summary = '';
  _hints: string[] = [];
  _reportInput = '';
  _plzInput = '';
  _nameInput = '';
  _amountInput = '';
  _urgency = defaultUrgency;
  _payment = paymentByArrangement;
  _wantsVerified = false;
  _acknowledged = false;

  private _closed = false;
  private _published = false;
  private _version = 0;
  private readonly listeners = new Set<Listener>();

  /** Called with the new request once it is published. */
  constructor(private readonly onPublished: (ticket: SupportTicket) => void) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Applies one state change and rebuilds the screen once. */
  setState(change: () => void): void {
    if (this._closed) return;
    change();
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** The screen is shown (again, after a development-mode remount). */
  open(): void {
    if (!this._published) this._closed = false;
  }

  /** The screen is gone: drop its inputs and every result still on its way. */
  close(): void {
    this._closed = true;
    this._describeInput = '';
    this._reportInput = '';
    this._plzInput = '';
    this._nameInput = '';
    this._amountInput = '';
    this._answerInputs = [];
    this.listeners.clear();
  }

  get closed(): boolean {
    return this._closed;
  }

  get publishAllowed(): boolean {
    return canPublish({
      acknowledged: this._acknowledged,
      plz: this._plzInput,
      name: this._nameInput,
      report: this._reportInput,
    });
  }

  async _runIntake(): Promise<void> {
    if (this._busy || this._closed) return;
    this.setState(() => {
      this._busy = true;
    });
    const result = await aiIntake(this._describeInput.trim(), [...this._answered]);
    if (this._closed) return;
    if (result instanceof IntakeQuestions) {
      this.setState(() => {
        this._busy = false;
        this._questions = [...result.questions];
        this._answerInputs = result.questions.map(() => '');
        this._phase = 'questions';
      });
    } else if (result instanceof IntakeReport) {
      this.setState(() => {
        this._busy = false;
        this._aiPrepared = true;
        this._title = result.title;
        this._category = result.category;
        this._device = result.device;
        this._summary = result.customerSummary;
        this._hints = [...result.technicianHints];
        this._reportInput = result.description;
        this._phase = 'review';
      });
    } else {
      this._applyLocalFallback();
    }
  }

  async _submitAnswers(): Promise<void> {
    if (this._busy || this._closed) return;
    this._answered.push(...answeredPairs(this._questions, this._answerInputs));
    await this._runIntake();
  }

  _applyLocalFallback(): void {
    const text = this._describeInput.trim();
    const category = fallbackCategory(text);
    const block = answerBlock(this._answered);
    this.setState(() => {
      this._busy = false;
      this._aiPrepared = false;
      this._category = category;
      this._title = fallbackTitle(text);
      this._device = fallbackDevice;
      this._summary = fallbackSummary;
      this._hints = solutionPathFor(category);
      this._reportInput = text + block;
      this._phase = 'review';
    });
  }

  _restart(): void {
    this.setState(() => {
      this._phase = 'describe';
      this._busy = false;
      this._aiPrepared = true;
      this._questions = [];
      this._answered = [];
      this._answerInputs = [];
      this._reportInput = '';
      this._acknowledged = false;
    });
  }

  _submitTicket(): void {
    // The button is disabled unless the rule holds; this guards a late press.
    if (this._closed || this._busy || !this.publishAllowed) return;
    const ticket = AppState.instance.submitTicket({
      category: this._category,
      title: publishedTitle(this._title, this._category),
      device: this._device,
      description: this._reportInput.trim(),
      urgency: this._urgency,
      customerName: this._nameInput.trim(),
      plz: this._plzInput.trim(),
      technicianHints: [...this._hints],
      budget: budgetFor(this._payment, this._amountInput),
      wantsVerified: this._wantsVerified,
    });
    this._published = true;
    this._closed = true;
    this.onPublished(ticket);
  }
}
