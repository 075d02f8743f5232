// How many model calls the service may make in a day (UTC), retries
// included. The model costs per call; once the day's calls are spent the
// rules answer until the next day begins, whoever is asking.

export class DailyBudget {
  private day = '';
  private used = 0;

  constructor(
    private readonly callsPerDay: number,
    private readonly today: () => string = () => new Date().toISOString().slice(0, 10),
  ) {}

  /** Spends one call, or says false when the day's calls are gone. */
  take(): boolean {
    const day = this.today();
    if (day !== this.day) [this.day, this.used] = [day, 0];
    if (this.used >= this.callsPerDay) return false;
    this.used++;
    return true;
  }
}
