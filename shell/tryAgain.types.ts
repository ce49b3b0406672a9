/** "Reintentar" on the root error screen: the app drawn again where it failed. */
export type TryAgain = {
  /** Where the app is, read as the error screen first draws (the router may move on after). */
  whereNow(): string;
  run(retry: () => Promise<void>, where: string): void;
};
