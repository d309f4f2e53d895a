/*
 * Pins down how `SingleFlight` shares one run: callers that join while its promise is pending get
 * the same outcome, value or rejection, and a join after it has settled starts new work.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './tokens';

describe('SingleFlight', () => {
  it('runs the work once for everyone who asks while it is in flight, and again afterwards', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    // Keeping the resolver outside the promise holds the run in flight until the test settles it.
    let finish!: (value: number) => void;
    const work = () => {
      runs += 1;
      return new Promise<number>((done) => (finish = done));
    };
    const first = flight.join(work);
    const second = flight.join(work);
    expect(runs).toBe(1);
    expect(flight.inFlight).toBe(true);
    finish(7);
    await expect(Promise.all([first, second])).resolves.toEqual([7, 7]);
    expect(flight.inFlight).toBe(false);
    const third = flight.join(work);
    expect(runs).toBe(2);
    finish(8);
    await expect(third).resolves.toBe(8);
  });

  it('a failed run is shared too, and does not block the next', async () => {
    const flight = new SingleFlight<number>();
    const failing = flight.join(() => Promise.reject(new Error('refused')));
    // This work never runs: the flight is cleared only in a later microtask, so this join still
    // receives the rejection.
    const joined = flight.join(async () => 1);
    await expect(failing).rejects.toThrow('refused');
    await expect(joined).rejects.toThrow('refused');
    await expect(flight.join(async () => 2)).resolves.toBe(2);
  });
});
