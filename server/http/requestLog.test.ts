// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestLog } from './requestLog';

const entry = (path: string) => ({ path, body: {}, rawBody: '', time: '2024-01-01T00:00:00.000Z' });

describe('the request log', () => {
  it('keeps only the latest requests once it is full, oldest first', () => {
    const log = new RequestLog(3);
    ['/a', '/b', '/c', '/d', '/e'].forEach((path) => log.add(entry(path)));
    expect(log.list().map((e) => e.path)).toEqual(['/c', '/d', '/e']);
  });
});
