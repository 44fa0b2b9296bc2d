/**
 * The admin token lives in this tab's session storage only: gone when the tab closes, never in a
 * URL, never in local storage where it would outlive the session.
 */

const TOKEN_KEY = 'adminToken';

export function storedToken(): string | null {
  try {
    return sessionStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export function keepToken(token: string): void {
  sessionStorage.setItem(TOKEN_KEY, token);
}

export function forgetToken(): void {
  try {
    sessionStorage.removeItem(TOKEN_KEY);
  } catch {
    // Nothing kept.
  }
}
