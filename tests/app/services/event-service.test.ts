/*
 * Checks the timing and isolation of `EventService` on its one shared instance: firing only
 * schedules, and the listeners are chosen when the delivery runs. Because that instance outlives a
 * test, each test cancels its listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventService } from '@/app/services/event-service';

/**
 * Waits 5 ms of real time, long enough for the scheduled deliveries to run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('EventService', () => {
  it('delivers later, in firing order, and each kind only to its own listeners', async () => {
    const bus = EventService.instance;
    const seen: string[] = [];
    const a = bus.onLogin((loggedIn) => seen.push(`login ${loggedIn}`));
    const b = bus.onPause(() => seen.push('pause'));
    bus.fireLogin(true);
    bus.firePause();
    bus.fireLogin(false);
    bus.fireLogin(false);
    // Still empty right after four events: nothing is delivered inside the `fire` call itself.
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['login true', 'pause', 'login false', 'login false']);
    a.cancel();
    b.cancel();
  });

  it('reaches only listeners present at delivery', async () => {
    const bus = EventService.instance;
    const seen: string[] = [];
    const early = bus.onLogin(() => seen.push('early'));
    bus.fireLogin(true);
    // Subscribed after firing but before delivery: it is present, so it hears the event.
    const late = bus.onLogin(() => seen.push('late'));
    // Cancelled after firing but before delivery, so the event no longer reaches it.
    early.cancel();
    await turn();
    expect(seen).toEqual(['late']);
    late.cancel();
    bus.fireLogin(true);
    await turn();
    expect(seen).toEqual(['late']);
  });

  it('keeps delivering when one listener throws', async () => {
    const bus = EventService.instance;
    let reached = false;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = bus.onPause(() => {
      throw new Error('boom');
    });
    // Subscribed after the one that throws, to show that the error does not end the round.
    const good = bus.onPause(() => (reached = true));
    bus.firePause();
    await turn();
    expect(reached).toBe(true);
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
    bad.cancel();
    good.cancel();
  });
});
