/** What both slider builds share: the props, the stepping and the spoken value. */
export interface KmSliderProps {
  /** Current radius in km; shown clamped to the slider's range. */
  value: number;
  /** Called with each new step while the thumb moves, not only when it is let go. */
  onChange: (km: number) => void;
  /** German accessible name, e.g. "Auftragsradius". */
  label: string;
  min?: number;
  max?: number;
  step?: number;
  testID?: string;
  /** Shown but not movable, as while the radius cannot be saved. */
  disabled?: boolean;
}

export const kmSliderDefaults = { min: 5, max: 50, step: 5 } as const;

/** The nearest step inside the range; the slider never reports anything else. */
export function snapKm(raw: number, min: number, max: number, step: number): number {
  const stepped = min + Math.round((raw - min) / step) * step;
  return Math.min(max, Math.max(min, stepped));
}

export function clampKm(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function kmText(value: number): string {
  return `${Math.round(value)} km`;
}
