/** The messages between the page and the file-writing worker. */
export type OpfsWriteProtocol = {
  /** Writes `bytes` as the whole content of the file at `segments`; its directories must exist. */
  readonly write: {
    readonly request: { readonly segments: readonly string[]; readonly bytes: Uint8Array };
    readonly reply: void;
  };
};
