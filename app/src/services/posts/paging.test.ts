/*
 * Runs the request throttle and the page guard on fake time, so a 500 ms window ends only when a
 * test advances the clock. The throttle cases follow requests from their refusal through the wait
 * to their run at a window's end. The guard case follows tickets of two generations across one
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePageGuard, useRequestThrottle } from "./paging";
import { useTimers } from "../timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("request throttle", () => {
  it("drops a request within the window; kept ones run one per window, in order, a key once", () => {
    const throttle = useRequestThrottle({ ms: 500, timers: useTimers() });
    const ran: string[] = [];
    // When run from the waiting map this asks for a pass again, which starts the next window and
    // holds back those still waiting.
    const ask = (key: string) => {
      if (throttle.pass({ key, run: () => ask(key) })) ran.push(key);
    };
    ask("type1");
    expect(throttle.pass()).toBe(false);
    vi.advanceTimersByTime(100);
    ask("type2");
    ask("type3");
    // Setting a key again keeps its place in the map, so type2 still runs before type3, and once.
    ask("type2");
    expect(ran).toEqual(["type1"]);
    vi.advanceTimersByTime(400);
    expect(ran).toEqual(["type1", "type2"]);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(["type1", "type2", "type3"]);
    vi.advanceTimersByTime(500);
    expect(throttle.isRequesting.value).toBe(false);
  });

  it("a kept request that does not ask again lets the next one go at once", () => {
    const throttle = useRequestThrottle({ ms: 500, timers: useTimers() });
    const ran: string[] = [];
    throttle.pass();
    throttle.pass({ key: 1, run: () => ran.push("gave up") });
    // The run of key 1 starts no window, so the same timer callback goes on to key 2.
    throttle.pass({ key: 2, run: () => throttle.pass() && ran.push("2") });
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(["gave up", "2"]);
  });

  it("forgotten waiting requests do not run", () => {
    const throttle = useRequestThrottle({ ms: 500, timers: useTimers() });
    const run = vi.fn();
    throttle.pass();
    throttle.pass({ key: 1, run });
    throttle.forgetWaiting();
    vi.advanceTimersByTime(600);
    expect(run).not.toHaveBeenCalled();
  });
});

describe("page guard", () => {
  it("one request per key on its way; a refresh makes earlier answers stale and frees their keys", () => {
    const guard = usePageGuard();
    const first = guard.begin(2)!;
    expect(guard.begin(2)).toBeNull();
    expect(guard.begin("1-2")).not.toBeNull();
    guard.restart();
    expect(guard.isCurrent(first)).toBe(false);
    const again = guard.begin(2)!;
    expect(again).not.toBeNull();
    // This ticket has generation 0 while the guard is at 1, so ending it must not free the key the
    // new request holds.
    guard.end(first);
    expect(guard.begin(2)).toBeNull();
    guard.end(again);
    expect(guard.begin(2)).not.toBeNull();
  });
});
