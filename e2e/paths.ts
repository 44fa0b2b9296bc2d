import { resolve } from 'node:path';

/** Where the browser tests build the app; E2E_DIR keeps one run apart from another on the same tree. */
export const E2E_DIR = resolve(process.env.E2E_DIR ?? '.e2e');
export const E2E_APP_DIR = resolve(E2E_DIR, 'app');
/** The sample's content server, as written in assets/applicationData.json. */
export const SAMPLE_SERVER = 'http://localhost:8080';
/** The content server as the app under test knows it; requests to it are routed to the worker's server. */
export const CONTENT_SERVER = 'http://content.test';
/** The app's timeout of every content-server request in the browser tests' build, in ms. */
export const REQUEST_TIMEOUT_MS = 4000;
