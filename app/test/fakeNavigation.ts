// A stand-in for `@/navigation` in tests of code that moves between screens: it records every
// push, relaunch, tab switch and back in order and answers each with `answer`. A test file mocks the
// module with it and reads the record:
//   vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));
//   import { fakeNavigation as nav } from '@/../test/fakeNavigation';
//   beforeEach(() => nav.reset());
import { vi } from 'vitest';
import type { NavigateOptions } from '@/navigation';

export type NavCall =
  | ['push', string]
  | ['push', string, NavigateOptions]
  | ['relaunch', string]
  | ['switchTab', string]
  | ['back', number];

const calls: NavCall[] = [];

export const fakeNavigation = {
  /** Every move asked for, oldest first. */
  calls,
  /** What the moves answer (false: the guard kept the screen). */
  answer: true,
  /** The routes pushed, in order. */
  get pushed(): string[] {
    return calls.flatMap((c) => (c[0] === 'push' ? [c[1]] : []));
  },
  /** The page counts of each back, in order. */
  get backs(): number[] {
    return calls.flatMap((c) => (c[0] === 'back' ? [c[1]] : []));
  },
  navigateTo: vi.fn((url: string, options?: NavigateOptions): Promise<boolean> => {
    calls.push(options === undefined ? ['push', url] : ['push', url, options]);
    return Promise.resolve(fakeNavigation.answer);
  }),
  reLaunch: vi.fn((url: string): Promise<boolean> => {
    calls.push(['relaunch', url]);
    return Promise.resolve(fakeNavigation.answer);
  }),
  switchTab: vi.fn((url: string): Promise<boolean> => {
    calls.push(['switchTab', url]);
    return Promise.resolve(fakeNavigation.answer);
  }),
  navigateBack: vi.fn((delta = 1): void => {
    calls.push(['back', delta]);
  }),
  /** Forgets the record and answers true again. */
  reset(): void {
    calls.length = 0;
    fakeNavigation.answer = true;
    for (const move of [fakeNavigation.navigateTo, fakeNavigation.reLaunch, fakeNavigation.switchTab, fakeNavigation.navigateBack]) move.mockClear();
  },
};
