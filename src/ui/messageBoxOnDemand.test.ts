// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showMessageBoxOnDemand } from './messageBoxOnDemand';

// The box's code cannot be fetched (offline before the app was ever stored).
vi.mock('./messageBox', () => {
  // Throwing in the factory makes the dynamic import reject, which leads `showMessageBoxOnDemand`
  // into its catch branch.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a message box whose code cannot be loaded', () => {
  // The expected answer is the last index, never below 0: two captions give 1, one gives 0, and
  // none gives max(0, -1) = 0.
  it.each([
    ['a question answers its refusal', ['Yes', 'No'], 1],
    ['an alert answers its one button', ['OK'], 0],
    ['a box without captions answers the default one', [], 0],
  ])('%s, and the failure is logged', async (_case, buttons, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(showMessageBoxOnDemand({ title: 'Notification', message: 'Reload now?', buttons })).resolves.toBe(answer);
    expect(logged).toHaveBeenCalled();
  });
});
