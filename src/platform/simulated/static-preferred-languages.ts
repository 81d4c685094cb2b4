/*
 * Holds a replaceable language list; `set` stores the new list before calling listeners, so they
 * can read it through `current`.
 */
import { PreferredLanguages } from '../preferred-languages';

/** A fixed list of preferred languages that tests can change. */
export class StaticPreferredLanguages extends PreferredLanguages {
  private readonly listeners = new Set<() => void>();

  constructor(private languages: readonly string[] = ['en-US']) {
    super();
  }

  current(): readonly string[] {
    return this.languages;
  }

  set(languages: readonly string[]): void {
    this.languages = languages;
    // Iterates over a copy, so listeners added during the round wait for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
