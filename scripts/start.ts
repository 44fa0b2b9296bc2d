/**
 * npm start: builds the runtime with app.config.json, publishes the sample app on the reference
 * server (unless the server already holds a definition of that project) and serves both.
 *
 * Card payments: with the three Braintree settings, Braintree and its drop-in; otherwise the test
 * gateway and the fake card form, so that the demonstration takes card orders without an account.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensurePortFree, startServer } from '../server/app';
import { portOf, serverSettingsOf, startFailureExitCode, startFailureMessage } from '../server/main';
import { FAKE_VALID_NONCE } from '../server/payment/fake';
import { braintreeSettingsOf } from '../server/payment/fromEnvironment';
import { parseDefinitionText } from '../server/publish/parseDefinitionText';
import { publishDefinition } from '../server/publish/publishDefinition';
import { openStore } from '../server/store/openStore';
import { currentDefinition } from '../server/store/definitions';
import { buildApp } from './build';
import { readBuildSettings } from './buildSettingsFile';

const root = resolve(import.meta.dirname, '..');
const configFile = resolve(root, 'app.config.json');
const outDir = resolve(root, 'dist');
const databaseFile = resolve(root, process.env.DATA_FILE ?? 'data/content.sqlite');
const filesDir = resolve(root, process.env.FILES_DIR ?? 'data/files');
const databaseUrl = process.env.DATABASE_URL || undefined;

async function main(): Promise<void> {
  const port = portOf(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  // Before the build, so that a taken port or a wrong setting is told at once.
  await ensurePortFree(port, host);
  const braintree = braintreeSettingsOf(process.env);
  const serverSettings = serverSettingsOf({ ...process.env, CARD_PAYMENTS: braintree ? '' : 'fake' });
  if (braintree) delete process.env.VITE_CARD_FORM;
  else process.env.VITE_CARD_FORM = 'fake';
  // Before the build too, so that a damaged database is told at once.
  const settings = readBuildSettings(configFile);
  mkdirSync(resolve(databaseFile, '..'), { recursive: true });
  const store = await openStore({ databaseUrl, databaseFile });
  try {
    const sample = parseDefinitionText(readFileSync(settings.seedDefinitionPath, 'utf8')) as { ProjectId: number };
    if ((await currentDefinition(store, sample.ProjectId)) === null) {
      const files = { sourceDir: settings.packagedImagesPath, filesDir };
      const result = await publishDefinition(store, sample, { files });
      console.log(`published the sample app: project ${result.projectId}, version ${result.version}`);
    }
  } finally {
    await store.close();
  }
  await buildApp(configFile, outDir);
  console.log(`built ${outDir}`);

  const adminToken = process.env.ADMIN_TOKEN || randomBytes(24).toString('base64url');
  const server = await startServer({
    port,
    host,
    databaseFile,
    databaseUrl,
    filesDir,
    appDir: outDir,
    adminToken,
    ...serverSettings,
  });
  console.log(`admin token: ${adminToken}`);
  console.log(
    braintree
      ? `card payments: Braintree (${braintree.environment}), with its drop-in card form`
      : `card payments: the test gateway (fake card form; nonce ${FAKE_VALID_NONCE})`,
  );
  console.log(`admin page: ${server.url}/admin/`);
  console.log(`open ${server.url}/`);
  const stop = (): void => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(startFailureMessage(error, 'npm start'));
  process.exit(startFailureExitCode(error));
});
