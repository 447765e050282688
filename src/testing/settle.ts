import { act } from '@testing-library/react-native';

/** Lets every answer that is already due arrive: fake answers come back over a few turns of timers and promises. */
export async function settle(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Lists lay out their rows in batches, 50 ms apart; letting those run inside act before a test ends keeps
 * their updates from landing, unwrapped, after it.
 */
export async function settleLists(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}
