/** Opens a link outside the app; neither waits for nor reports the outcome. */
export type OpenLink = (url: string) => void;
