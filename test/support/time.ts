// Moving time on under fake timers. The stand-ins answer in microtasks, so a
// turn of the real event loop lets all the work they started run to its end.
import { act } from '@testing-library/react-native';

const { setImmediate: realSetImmediate } =
  jest.requireActual<typeof import('timers')>('timers');

// Runs everything that is ready now, without moving the clock.
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
}

// Moves the clock on by `ms`, letting the work of each timer run as it fires.
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
