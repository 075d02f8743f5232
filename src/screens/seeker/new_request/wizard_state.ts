// The wizard's own state and its transitions. It lives outside React so that
// the asynchronous intake always reads the current description and answers
// (not the ones captured when a handler was created); the screen subscribes to
// it and re-renders on every change.
import { solutionPathFor } from '@/ai/assistant';
import type { Market } from '@/store/market';
import { amountDigits, fieldLimits } from '@core/limits';
import { cutTo } from '@/text/cut_to';
import { digitsOnly, plzLength } from '@/text/input_filters';
import { Observable } from '@/store/observable';
import { OneAtATime } from '@/store/one_at_a_time';
import { ProblemCategory, SupportTicket } from '@/models';
import { aiIntake, IntakeQuestions, IntakeReport } from '@/services/api';
import {
  AnsweredPair,
  Phase,
  answerBlock,
  answeredPairs,
  budgetFor,
  defaultUrgency,
  fallbackCategory,
  fallbackDevice,
  fallbackSummary,
  fallbackTitle,
  paymentByArrangement,
  publishMissing,
  publishedTitle,
} from './wizard_rules';
import { keepDraft, readDraft, tabStorage, type DraftStorage, type WizardDraft } from './wizard_draft';

const filled = (text: string) => text.trim() !== '';

export const unsentText = 'Die Anfrage wurde nicht gesendet – bitte später noch einmal versuchen.';

/**
 * The wizard's inputs and results. The views read them through the getters and
 * change them only through the intent methods, each of which re-renders the
 * screen once.
 */
export class NewRequestWizard {
  private _phase: Phase = 'describe';
  private _busy = false;
  private _aiPrepared = true;
  private _description = '';
  private _questions: string[] = [];
  private _answers: string[] = [];
  private _answered: AnsweredPair[] = [];
  private _category: ProblemCategory = 'sonstiges';
  private _title = '';
  private _device = '';
  private _summary = '';
  private _hints: string[] = [];
  private _report = '';
  private _plz = '';
  private _name = '';
  private _amount = '';
  private _urgency = defaultUrgency;
  private _payment = paymentByArrangement;
  private _wantsVerified = false;
  private _acknowledged = false;
  private _phone = '';
  private _sending = false;
  private readonly sender = new OneAtATime((sending) => this.update(() => (this._sending = sending)));

  private _closed = false;
  private _published = false;
  private readonly changes = new Observable();

  /**
   * `onPublished` is called with the new request once it is in `store`;
   * `onFailed` with the sentence to show when it could not be sent. The
   * wizard starts from the draft kept in `drafts`, if any, and keeps its own
   * there until it is published or left.
   */
  constructor(
    private readonly store: Market,
    private readonly onPublished: (ticket: SupportTicket) => void,
    private readonly onFailed: (message: string) => void = () => undefined,
    private readonly drafts: DraftStorage | undefined = tabStorage(),
  ) {
    const draft = readDraft(drafts);
    if (draft) this.takeBack(draft);
  }

  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;

  get phase(): Phase {
    return this._phase;
  }
  get busy(): boolean {
    return this._busy;
  }
  get aiPrepared(): boolean {
    return this._aiPrepared;
  }
  get description(): string {
    return this._description;
  }
  get questions(): readonly string[] {
    return this._questions;
  }
  get answers(): readonly string[] {
    return this._answers;
  }
  get category(): ProblemCategory {
    return this._category;
  }
  get device(): string {
    return this._device;
  }
  get summary(): string {
    return this._summary;
  }
  get report(): string {
    return this._report;
  }
  get plz(): string {
    return this._plz;
  }
  get name(): string {
    return this._name;
  }
  get amount(): string {
    return this._amount;
  }
  get urgency(): string {
    return this._urgency;
  }
  get payment(): string {
    return this._payment;
  }
  get wantsVerified(): boolean {
    return this._wantsVerified;
  }
  get acknowledged(): boolean {
    return this._acknowledged;
  }
  get phone(): string {
    return this._phone;
  }
  /** True while the request is on its way to the service, and once it has arrived and the wizard is leaving. */
  get sending(): boolean {
    return this._sending;
  }
  get closed(): boolean {
    return this._closed;
  }

  /** Applies one state change, keeps the draft and rebuilds the screen once. */
  private update(change: () => void): void {
    if (this._closed) return;
    change();
    // While the intake runs, the answers it was sent are already among the
    // answered ones; a draft taken then would send them twice after a reload.
    if (!this._busy) keepDraft(this.drafts, this.draft);
    this.changes.announce();
  }

  /**
   * What a reload brings back: everything typed or prepared but the
   * acknowledgement, which the seeker gives again for the request they are
   * about to send. None while nothing is typed.
   */
  private get draft(): WizardDraft | undefined {
    if (!this.holdsTypedText) return undefined;
    return {
      phase: this._phase,
      description: this._description,
      questions: this._questions,
      answers: this._answers,
      answered: this._answered,
      aiPrepared: this._aiPrepared,
      category: this._category,
      title: this._title,
      device: this._device,
      summary: this._summary,
      hints: this._hints,
      report: this._report,
      plz: this._plz,
      name: this._name,
      phone: this._phone,
      amount: this._amount,
      urgency: this._urgency,
      payment: this._payment,
      wantsVerified: this._wantsVerified,
    };
  }

  private takeBack(draft: WizardDraft): void {
    this._phase = draft.phase;
    this._description = draft.description;
    this._questions = draft.questions;
    this._answers = draft.answers;
    this._answered = draft.answered;
    this._aiPrepared = draft.aiPrepared;
    this._category = draft.category;
    this._title = draft.title;
    this._device = draft.device;
    this._summary = draft.summary;
    this._hints = draft.hints;
    this._report = draft.report;
    this._plz = draft.plz;
    this._name = draft.name;
    this._phone = draft.phone;
    this._amount = draft.amount;
    this._urgency = draft.urgency;
    this._payment = draft.payment;
    this._wantsVerified = draft.wantsVerified;
  }

  setDescription(text: string): void {
    this.update(() => (this._description = text));
  }
  setAnswer(index: number, text: string): void {
    this.update(() => (this._answers[index] = cutTo(text, fieldLimits.answer)));
  }
  setReport(text: string): void {
    this.update(() => (this._report = cutTo(text, fieldLimits.description)));
  }
  /** Keeps the digits of `text`, at most a postcode's length. */
  setPlz(text: string): void {
    this.update(() => (this._plz = digitsOnly(text, plzLength)));
  }
  setName(text: string): void {
    this.update(() => (this._name = cutTo(text, fieldLimits.name)));
  }
  setPhone(text: string): void {
    this.update(() => (this._phone = text));
  }
  /** Keeps the digits of `text`, at most an amount's length. */
  setAmount(text: string): void {
    this.update(() => (this._amount = digitsOnly(text, amountDigits)));
  }
  chooseUrgency(choice: string): void {
    this.update(() => (this._urgency = choice));
  }
  choosePayment(choice: string): void {
    this.update(() => (this._payment = choice));
  }
  setWantsVerified(wanted: boolean): void {
    this.update(() => (this._wantsVerified = wanted));
  }
  toggleAcknowledged(): void {
    this.update(() => (this._acknowledged = !this._acknowledged));
  }

  /** The screen is shown (again, after a development-mode remount). */
  open(): void {
    if (!this._published) this._closed = false;
  }

  /** The screen is gone, published or left: drop its inputs, its draft and every result still on its way. */
  close(): void {
    this._closed = true;
    keepDraft(this.drafts, undefined);
    this._description = '';
    this._report = '';
    this._plz = '';
    this._name = '';
    this._amount = '';
    this._answers = [];
    this.changes.clear();
  }

  /** Closing the wizard now would throw away text the seeker typed. */
  get leavingDiscardsInput(): boolean {
    return !this._closed && this.holdsTypedText;
  }

  private get holdsTypedText(): boolean {
    return [this._description, this._report, this._plz, this._name, this._amount, ...this._answers].some(filled);
  }

  /** A restart now would throw away typed text: answers or the technician description. */
  get restartDiscardsInput(): boolean {
    if (this._closed) return false;
    return [this._report, ...this._answers].some(filled);
  }

  /** What publishing still waits for; empty once it is allowed. */
  get publishMissing(): string[] {
    return publishMissing({
      acknowledged: this._acknowledged,
      plz: this._plz,
      name: this._name,
      report: this._report,
      phone: this._phone,
      phoneRequired: this.store.isLive,
    });
  }

  get publishAllowed(): boolean {
    return this.publishMissing.length === 0;
  }

  /** Sends the description (and any answers so far) to the intake. */
  async runIntake(): Promise<void> {
    if (this._busy || this._closed) return;
    this.update(() => {
      this._busy = true;
    });
    const result = await aiIntake(this._description.trim(), [...this._answered]);
    if (this._closed) return;
    if (result instanceof IntakeQuestions) {
      this.update(() => {
        this._busy = false;
        this._questions = [...result.questions];
        this._answers = result.questions.map(() => '');
        this._phase = 'questions';
      });
    } else if (result instanceof IntakeReport) {
      this.update(() => {
        this._busy = false;
        this._aiPrepared = true;
        this._title = result.title;
        this._category = result.category;
        this._device = result.device;
        this._summary = result.customerSummary;
        this._hints = [...result.technicianHints];
        this._report = result.description;
        this._phase = 'review';
      });
    } else {
      this.applyLocalFallback();
    }
  }

  async submitAnswers(): Promise<void> {
    if (this._busy || this._closed) return;
    this._answered.push(...answeredPairs(this._questions, this._answers));
    await this.runIntake();
  }

  private applyLocalFallback(): void {
    const text = this._description.trim();
    const category = fallbackCategory(text);
    const block = answerBlock(this._answered);
    this.update(() => {
      this._busy = false;
      this._aiPrepared = false;
      this._category = category;
      this._title = fallbackTitle(text);
      this._device = fallbackDevice;
      this._summary = fallbackSummary;
      this._hints = solutionPathFor(category);
      // Many long answers could add up to more than the service takes.
      this._report = cutTo(text + block, fieldLimits.description);
      this._phase = 'review';
    });
  }

  restart(): void {
    this.update(() => {
      this._phase = 'describe';
      this._busy = false;
      this._aiPrepared = true;
      this._questions = [];
      this._answered = [];
      this._answers = [];
      this._report = '';
      this._acknowledged = false;
    });
  }

  publish(): void {
    // The button is disabled unless the rule holds; this guards a late press.
    if (this._closed || this._busy || !this.publishAllowed) return;
    this.sender.run(
      () =>
        this.store.submitTicket({
          category: this._category,
          title: publishedTitle(this._title, this._category),
          device: this._device,
          description: this._report.trim(),
          urgency: this._urgency,
          customerName: this._name.trim(),
          plz: this._plz.trim(),
          technicianHints: [...this._hints],
          budget: budgetFor(this._payment, this._amount),
          wantsVerified: this._wantsVerified,
          contactPhone: this._phone.trim() || undefined,
        }),
      (ticket) => {
        // Left meanwhile: the request exists, but there is no wizard to move on from.
        if (this._closed) return;
        this._published = true;
        this._closed = true;
        keepDraft(this.drafts, undefined);
        this.onPublished(ticket);
      },
      // Every input stays as it was, so the same press can be repeated.
      { failed: (message) => this.onFailed(message), fallback: unsentText },
    );
  }
}
