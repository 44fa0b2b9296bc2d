import { resolve } from 'node:path';

export const E2E_DIR = resolve('.e2e');
export const E2E_APP_DIR = resolve(E2E_DIR, 'app');
/** The sample's content server, as written in assets/applicationData.json. */
export const SAMPLE_SERVER = 'http://localhost:8080';
/** The content server as the app under test knows it; requests to it are routed to the worker's server. */
export const CONTENT_SERVER = 'http://content.test';
