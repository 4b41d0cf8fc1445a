/*
 * Taps a button's task twice and counts both the flights started and the renders of the caller.
 * Promises settled by hand keep a flight open for as long as the test needs. The same steps run
 * with and without a drawn busy state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from './use_single_flight';

function deferred() {
  let resolve: () => void = () => undefined;
  // The executor runs at once, so resolve already holds the real function when the object is
  // returned.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useSingleFlight', () => {
  it.each([
    { drawsBusy: true, rendersDuringFlight: 3 },
    { drawsBusy: false, rendersDuringFlight: 1 },
  ])(
    'drawsBusy $drawsBusy: taps during a flight are ignored; the caller renders $rendersDuringFlight times',
    async ({ drawsBusy, rendersDuringFlight }) => {
      const flights: ReturnType<typeof deferred>[] = [];
      let renders = 0;
      let run: (task: () => Promise<unknown>) => void = () => undefined;
      function Button() {
        renders += 1;
        const flight = useSingleFlight({ drawsBusy });
        run = flight.run;
        return <span data-testid="busy">{String(flight.busy)}</span>;
      }
      render(<Button />);
      const start = () =>
        run(() => {
          const flight = deferred();
          flights.push(flight);
          return flight.promise;
        });
      // Both starts fall before any new render, so a guard held in rendered state would let the
      // second one through.
      act(() => {
        start();
        start();
      });
      expect(flights).toHaveLength(1);
      expect(screen.getByTestId('busy').textContent).toBe(String(drawsBusy));
      await act(async () => {
        flights[0].resolve();
        await flights[0].promise;
      });
      expect(screen.getByTestId('busy').textContent).toBe('false');
      // With busy drawn there are three: the first render, busy on and busy off. Without it only
      // the first remains.
      expect(renders).toBe(rendersDuringFlight);
      // Once settled, the next tap starts a flight.
      act(start);
      expect(flights).toHaveLength(2);
    },
  );
});
