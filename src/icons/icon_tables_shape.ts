// The icons a build knows so far: the first script's, then the pages' too.
export interface IconTables {
  /** Filled paths by name. */
  filled: Readonly<Record<string, string>>;
  /** Paths drawn as an outline, by name. */
  strokes: Readonly<Record<string, string>>;
  /** Whether every icon is here, so that a name missing from both tables is unknown. */
  complete: boolean;
}
