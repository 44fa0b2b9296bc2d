/*
 * Checks which connection type the browser implementation reports for given `navigator` values.
 * Plain objects stand for `navigator`, so each case sets `onLine` and `connection` freely.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../types';
import { WebNetworkInfo, type NavigatorConnection } from './web';

describe('WebNetworkInfo', () => {
  // Each row holds a description, the navigator values and the expected type. Two different rows
  // yield 'none': `onLine` false overrides a wifi type, and a stated type of none counts even
  // while `onLine` is true.
  const cases: [string, NavigatorConnection, ConnectionType][] = [
    ['offline, whatever the connection says', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['online without connection information', { onLine: true }, 'unknown'],
    ['online with a connection of no stated type', { onLine: true, connection: {} }, 'unknown'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['a connection type of none', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['a type it does not know, such as bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
  ];
  cases.forEach(([what, nav, expected]) => {
    it(`reports ${expected} when ${what}`, () => {
      expect(new WebNetworkInfo(nav).connectionType()).toBe(expected);
    });
  });
});
