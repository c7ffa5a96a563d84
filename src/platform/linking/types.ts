export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Opens the app's page in the system settings; false where there is none (the browser). */
  openSettings(): Promise<boolean>;
}

/**
 * The addresses the app hands on, the same in the browser and on a phone: web pages, e-mail and phone numbers.
 * Anything else a link from the backend might name (an app's own scheme, `intent:`, `file:`, `javascript:`) stays
 * closed.
 */
export const isOpenableLink = (url: string): boolean => /^(https?:|mailto:|tel:)/i.test(url.trim());
