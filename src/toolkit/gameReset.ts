/**
 * Module state the game keeps for the life of the page (holders, static fields, caches,
 * singletons). Each module registers how its own state goes back to its start-of-process
 * value, so that one call puts the whole game back (the unit tests do it around every test).
 */
// not reset: the registry of resets itself
const resets = new Map<string, () => void>();

/** Registers how one module's state is put back; a name already held is refused, so no reset is lost. */
export function onGameReset(name: string, reset: () => void): void {
  if (resets.has(name)) {
    const why = `onGameReset: "${name}" is already registered; give each module its own name`;
    // a module edited under the dev server runs again in the same page and registers anew
    if (import.meta.env?.MODE === 'development') console.warn(why);
    else throw new Error(why);
  }
  resets.set(name, reset);
}

/** Puts every registered piece of module state back to its start-of-process value. */
export function resetGame(): void {
  for (const reset of resets.values()) reset();
}
