/*
 * Checks which card form a build gets, depending on one environment variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCardForms } from './cardForm/fake';
import { DropinCardForms } from './cardForm/web';
import { cardFormsOfBuild } from './sharedPlatform';

// Removes the stubbed variable, so the fake cannot leak into another test.
afterEach(() => vi.unstubAllEnvs());

describe('cardFormsOfBuild', () => {
  it("is Braintree's drop-in in an ordinary build", async () => {
    expect(await cardFormsOfBuild()).toBeInstanceOf(DropinCardForms);
  });

  it('is the fake only in a build made for payment tests', async () => {
    // Set before the call, because the function reads the variable each time it runs.
    vi.stubEnv('VITE_CARD_FORM', 'fake');
    expect(await cardFormsOfBuild()).toBeInstanceOf(FakeCardForms);
  });
});
