// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from './notice';

const regions = () => [...document.querySelectorAll('.ui-notice')];

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('notice', () => {
  it('speaks through one live region that is there before its text, replaces a showing notice and goes by itself', () => {
    vi.useFakeTimers();
    showNotice('Added to Favorites', { durationMs: 1000 });
    vi.advanceTimersByTime(600);
    showNotice('Removed from Favorites', { durationMs: 1000 });

    expect(regions()).toHaveLength(1);
    const region = regions()[0]!;
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(region.textContent).toBe('Removed from Favorites');
    // The first notice's time does not cut the second one short.
    vi.advanceTimersByTime(600);
    expect(region.textContent).toBe('Removed from Favorites');
    vi.advanceTimersByTime(400);
    expect(region.textContent).toBe('');
    expect(region.isConnected).toBe(true);
  });

  it('takes no focus and shows its text as text', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    showNotice('<img src=x onerror=alert(1)>');
    expect(document.activeElement).toBe(button);
    expect(document.querySelector('.ui-notice img')).toBeNull();
    expect(regions()[0]!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
