// Every app-wide singleton registers here how to forget its state, so that tests can start as a new
// process would without naming each one. A module that was never loaded has nothing to forget.

const resets = new Map<string, () => void>();

/** Registers (or replaces) the reset of the singleton named `name`. */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset, in the order of registration (lower layers load, and reset, first). */
export function resetAll(): void {
  for (const reset of resets.values()) reset();
}

/** The names of the registered resets, for tests that check the list. */
export function resetNames(): string[] {
  return [...resets.keys()];
}
