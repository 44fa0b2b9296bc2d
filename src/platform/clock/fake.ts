import type { Clock } from './contract';

/** A clock pinned to one moment (local time); `set` and `advance` move it. */
export class FakeClock implements Clock {
  private current: number;

  constructor(pinned: Date | string = '2026-01-05T10:00:00') {
    this.current = new Date(pinned).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(moment: Date | string): void {
    this.current = new Date(moment).getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
