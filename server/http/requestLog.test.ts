// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFormBody } from './formBody';
import { RequestLog } from './requestLog';

const entry = (path: string, rawBody = '') => ({
  path,
  body: parseFormBody(rawBody),
  rawBody,
  time: '2024-01-01T00:00:00.000Z',
});

describe('the request log', () => {
  it('keeps the latest requests within its size in bytes, oldest first', () => {
    const log = new RequestLog(1000);
    // An entry such as /p49 counts 302 bytes: path 4, raw body 102, body as JSON 108, time 24 and
    // 64 fixed. Three fit into 1000, a fourth pushes the oldest out.
    const body = `a=${'x'.repeat(100)}`;
    for (let i = 0; i < 50; i++) log.add(entry(`/p${i}`, body));
    const kept = log.list().map((e) => e.path);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.length).toBeLessThan(50);
    expect(kept.at(-1)).toBe('/p49');
    expect(log.size()).toBeLessThanOrEqual(1000);
  });

  it('does not keep a request larger than the whole log', () => {
    const log = new RequestLog(1000);
    log.add(entry('/small', 'a=1'));
    // The raw body alone is over 1000 bytes, so add returns before it drops anything and the small
    // entry survives.
    log.add(entry('/huge', `a=${'x'.repeat(2000)}`));
    expect(log.list().map((e) => e.path)).toEqual(['/small']);
  });

  it('removes passwords, tokens and nonces, nested or not, before keeping a request', () => {
    const log = new RequestLog();
    const raw =
      'token=abc&projectId=7&Password=hunter2&oldToken=o&newToken=n&model%5B0%5D%5BNonce%5D=fake-nonce&model%5B0%5D%5BName%5D=Ann&nonce=x&Email=a%40b.c';
    log.add(entry('/x', raw));
    const [kept] = log.list();
    // Names match in any case and anywhere inside, so oldToken is caught by "token"; under model,
    // the innermost name decides and Name stays.
    expect(kept?.body).toEqual({
      token: '[redacted]',
      projectId: '7',
      Password: '[redacted]',
      oldToken: '[redacted]',
      newToken: '[redacted]',
      model: [{ Nonce: '[redacted]', Name: 'Ann' }],
      nonce: '[redacted]',
      Email: 'a@b.c',
    });
    // The raw text keeps its keys as they were sent, still encoded, and the marker's brackets are
    // encoded so that the text remains a valid form body.
    expect(kept?.rawBody).toBe(
      'token=%5Bredacted%5D&projectId=7&Password=%5Bredacted%5D&oldToken=%5Bredacted%5D&newToken=%5Bredacted%5D&model%5B0%5D%5BNonce%5D=%5Bredacted%5D&model%5B0%5D%5BName%5D=Ann&nonce=%5Bredacted%5D&Email=a%40b.c',
    );
    expect(JSON.stringify(kept)).not.toMatch(/hunter2|fake-nonce|abc/);
  });
});
