import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  checkDefinitionText,
  checkDefinitionValue,
  type CheckOptions,
  type CheckResult,
} from '../check/checkDefinition';
import type { Problem } from '../check/problem';
import { isSafeFileName } from '../fileNames';
import { conflict } from '../http/errors';
import { publishCheckedDefinition, UnknownTimeZoneError } from '../publish/publishDefinition';
import { FilesNotStoredError } from '../publish/storeFiles';
import { acceptChecked, DefinitionError, OlderVersionError } from '../publish/validateDefinition';
import type { ServerContext } from './context';

/** Definitions with their embedded markup and Base64 payloads run to tens of MB, with their files more. */
export const PUBLISH_BODY_LIMIT = 64 * 1024 * 1024;

const FILE_SCHEMA = {
  type: 'object',
  required: ['name', 'data'],
  properties: { name: { type: 'string' }, data: { type: 'string' } },
  additionalProperties: false,
} as const;

const PUBLISH_SCHEMA = {
  body: {
    type: 'object',
    properties: {
      definition: {},
      /** The file's text, for a definition that is not strict JSON (as the builder exports it). */
      definitionText: { type: 'string' },
      /** Publishes even a version that is not newer than the published one: a deliberate roll-back. */
      force: { type: 'boolean' },
      /** The venue's IANA time zone; kept until a later publish gives another. */
      timeZone: { type: 'string' },
      /** The definition's files, Base64, stored with it all or none. */
      files: { type: 'array', items: FILE_SCHEMA },
    },
    oneOf: [{ required: ['definition'] }, { required: ['definitionText'] }],
    additionalProperties: false,
  },
} as const;

const CHECK_SCHEMA = {
  body: {
    type: 'object',
    required: ['definitionText'],
    properties: { definitionText: { type: 'string' } },
    additionalProperties: false,
  },
} as const;

interface PublishBody {
  definition?: unknown;
  definitionText?: string;
  force?: boolean;
  timeZone?: string;
  files?: { name: string; data: string }[];
}

const error = (message: string, path = ''): Problem => ({ severity: 'error', path, line: 0, column: 0, message });

/** The check of a body's definition, given as its file's text (problems then have lines and columns) or as a JSON value. */
function checkBody(body: { definition?: unknown; definitionText?: string }, options: CheckOptions = {}): CheckResult {
  return body.definitionText === undefined
    ? checkDefinitionValue(body.definition, options)
    : checkDefinitionText(body.definitionText, options);
}

function refused(reply: FastifyReply, summary: string, problems: Problem[]): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send({ error: summary, problems });
}

/** The uploaded files in a folder of their own, under their bare names; null when a name is not bare. */
function writeUploads(files: { name: string; data: string }[]): { dir: string } | { problems: Problem[] } {
  const unsafe = files.filter((file) => !isSafeFileName(file.name));
  if (unsafe.length > 0)
    return { problems: unsafe.map((file) => error('not a bare file name', `files "${file.name}"`)) };
  const dir = mkdtempSync(join(tmpdir(), 'admin-upload-'));
  for (const file of files) writeFileSync(join(dir, file.name), Buffer.from(file.data, 'base64'));
  return { dir };
}

/** POST /admin/check and POST /admin/publish. */
export function adminPublishRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.post<{ Body: { definitionText: string } }>(
    '/check',
    { schema: CHECK_SCHEMA, bodyLimit: PUBLISH_BODY_LIMIT },
    async (request) => {
      const { errors, warnings } = checkBody(request.body);
      return { errors, warnings };
    },
  );

  admin.post<{ Body: PublishBody }>(
    '/publish',
    { bodyLimit: PUBLISH_BODY_LIMIT, schema: PUBLISH_SCHEMA },
    async (request, reply) => {
      const { force, timeZone, files = [] } = request.body;
      let uploads: { dir: string } | null = null;
      try {
        if (files.length > 0) {
          const written = writeUploads(files);
          if ('problems' in written) return refused(reply, 'some files cannot be stored', written.problems);
          uploads = written;
        }
        // With files, the check also says which named files the upload lacks.
        const checked = acceptChecked(checkBody(request.body, uploads ? { filesDir: uploads.dir } : {}));
        const published = await publishCheckedDefinition(context.db, checked, {
          force: force === true,
          timeZone,
          ...(uploads ? { files: { sourceDir: uploads.dir, filesDir: context.filesDir } } : {}),
        });
        // Frees what was kept of the project now; a publish by another process is seen at the next request.
        context.publications.forget(published.projectId);
        return published;
      } catch (caught) {
        if (caught instanceof UnknownTimeZoneError)
          return refused(reply, caught.message, [error(caught.message, 'timeZone')]);
        if (caught instanceof OlderVersionError) throw conflict(caught.message);
        if (caught instanceof DefinitionError) return refused(reply, caught.message, caught.problems);
        if (caught instanceof FilesNotStoredError) {
          const problems = caught.problems.map(({ name, problem }) =>
            error(
              problem.startsWith('not found in ')
                ? 'named by the definition but not among the uploaded files'
                : problem,
              `files "${name}"`,
            ),
          );
          return refused(
            reply,
            `${problems.length === 1 ? '1 file' : `${problems.length} files`} could not be stored`,
            problems,
          );
        }
        throw caught;
      } finally {
        if (uploads) rmSync(uploads.dir, { recursive: true, force: true });
      }
    },
  );
}
