import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from '../scripts/build';
import { E2E_DIR, E2E_APP_DIR, CONTENT_SERVER, REQUEST_TIMEOUT_MS, SAMPLE_SERVER } from './paths';

/**
 * The sample with every link of the content server moved to the routed test host, inside the
 * Base64 `Json` of box, map and event cells too. The seed stays in the builder's raw form.
 */
function pointAtContentServer(seed: string): string {
  const moved = (text: string): string => text.split(SAMPLE_SERVER).join(CONTENT_SERVER);
  return moved(seed).replace(/"Json": "([A-Za-z0-9+/=]+)"/g, (_, encoded: string) => {
    const decoded = Buffer.from(encoded, 'base64').toString('utf8');
    return `"Json": "${Buffer.from(moved(decoded), 'utf8').toString('base64')}"`;
  });
}

/** Builds the app once for all browser tests, with the content server at a routed test host. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(E2E_DIR, { recursive: true });
  const seed = pointAtContentServer(readFileSync(resolve('assets/applicationData.json'), 'utf8'));
  writeFileSync(resolve(E2E_DIR, 'applicationData.json'), seed);
  const config = {
    seedDefinition: 'applicationData.json',
    packagedImages: '../assets/images',
    defaultServerUrl: CONTENT_SERVER,
    homePageId: 3411,
    push: { senderId: 'e2e-sender', appId: '', apiKey: '' },
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    downloadTimeoutMs: 5000,
    // Well within the request timeout, so that an update check can answer after it.
    startUpdateBudgetMs: 1000,
  };
  writeFileSync(resolve(E2E_DIR, 'app.config.json'), JSON.stringify(config, null, 2));
  // Payment tests fill in the fake card form, which yields "fake-valid-nonce".
  process.env.VITE_CARD_FORM = 'fake';
  await buildApp(resolve(E2E_DIR, 'app.config.json'), E2E_APP_DIR);
}
