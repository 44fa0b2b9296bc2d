export interface SystemBrowser {
  /** Opens an address outside the app. Only http(s), mailto and tel addresses are opened. */
  open(url: string): void;
}
