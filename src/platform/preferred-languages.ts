/** The device's preferred languages (BCP 47 tags, most preferred first) and their changes. */
export abstract class PreferredLanguages {
  abstract current(): readonly string[];
  /** Calls `listener` whenever the list changes; returns the function that stops listening. */
  abstract onChange(listener: () => void): () => void;
}
