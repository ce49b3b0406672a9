/** The system clipboard, as the app uses it. */
export type Clipboard = {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  copyText(text: string): Promise<void>;
};
