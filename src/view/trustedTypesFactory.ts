/** The browser's Trusted Types API, as far as the runtime's policies use it. */

export interface TrustedTypesPolicy {
  createHTML(input: string): string;
}

export interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(
    name: string,
    rules: { createHTML?: (input: string) => string; createScriptURL?: (input: string) => string | null },
  ): TrustedTypesPolicy;
}

/** The browser's Trusted Types factory; undefined where it has none. */
export function trustedTypesFactory(): TrustedTypesFactory | undefined {
  return (window as unknown as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
}
