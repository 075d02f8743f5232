// Latency samples per label, and their percentiles.

export class Samples {
  private readonly byLabel = new Map<string, number[]>();

  add(label: string, ms: number): void {
    let list = this.byLabel.get(label);
    if (!list) this.byLabel.set(label, (list = []));
    list.push(ms);
  }

  labels(): string[] {
    return [...this.byLabel.keys()];
  }

  count(label: string): number {
    return this.byLabel.get(label)?.length ?? 0;
  }

  percentile(label: string, p: number): number {
    const sorted = [...(this.byLabel.get(label) ?? [])].sort((a, b) => a - b);
    if (sorted.length === 0) return NaN;
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  }
}

export const ms = (v: number) => (Number.isNaN(v) ? '–' : v < 10 ? v.toFixed(2) : v.toFixed(1));
