/** The messages between the page and the file-writing worker. */
export type OpfsWriteProtocol = {
  /** Writes `bytes` as the whole content of the file at the path `segments` (which must exist up to the file). */
  readonly write: {
    readonly request: { readonly segments: readonly string[]; readonly bytes: Uint8Array };
    readonly reply: void;
  };
};
