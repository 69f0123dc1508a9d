// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { MessageBoxPresenter } from '../definitions';
import { createWebPlatform } from './index';

describe('the platform in a browser', () => {
  it('uses the browser means and our message boxes outside the native shell', async () => {
    const present = vi.fn<MessageBoxPresenter>(async () => 1);
    const platform = await createWebPlatform({ presentMessageBox: present });

    expect(platform.device.isNative()).toBe(false);
    expect(platform.network.isOnline()).toBe(true);
    // Written through the platform and read back from localStorage itself on the next line, so a
    // storage that kept the value in memory alone would fail.
    expect(platform.storage.setItem('k', 'v')).toEqual({ ok: true });
    expect(globalThis.localStorage.getItem('k')).toBe('v');
    // The presenter answers 1 and confirm gives 2: the answer counts the buttons from one, so 2 is
    // 'No'.
    expect(await platform.dialogs.confirm({ title: 'T', message: 'M', buttons: ['Yes', 'No'] })).toBe(2);
    expect(present).toHaveBeenCalledOnce();
    expect(await platform.files.prepare()).toEqual({ ok: true, value: undefined });
  });
});
