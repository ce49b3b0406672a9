/** Opens a link in a browser view over the app; neither waits for nor reports the outcome. */
export type OpenInApp = (url: string) => void;
