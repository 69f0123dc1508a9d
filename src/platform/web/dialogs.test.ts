/*
 * Checks that both kinds of dialogs turn their source's answer into the same pair, 1 for the first
 * button and 2 for the second, and hand titles and captions on unchanged. The message box
 * presenter and the dialog plugin are mocks, so no dialog opens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageBoxPresenter } from '../definitions';
import { createNativeDialogs, createPresenterDialogs, type DialogPluginLike } from './dialogs';

/**
 * The cast keeps the captions a pair; the bare literal would be inferred as string[].
 */
const question = { title: 'Notification', message: 'Log out?', buttons: ['Yes', 'No'] as [string, string] };

describe('dialogs through our own message boxes', () => {
  // The box counts its buttons from 0, the dialog's answer from 1. Whatever is not 0 becomes 2, so
  // closing the box (-1) does not pass for a yes.
  it.each([
    [0, 1],
    [1, 2],
    [-1, 2], // closed without a button
  ])('answer %i from the box as %i', async (pressed, answer) => {
    const present = vi.fn<MessageBoxPresenter>(async () => pressed);
    const dialogs = createPresenterDialogs({ presentMessageBox: present });
    expect(await dialogs.confirm(question)).toBe(answer);
    expect(present).toHaveBeenCalledWith({ title: 'Notification', message: 'Log out?', buttons: ['Yes', 'No'] });
  });

  it('show an alert with its one button', async () => {
    const present = vi.fn<MessageBoxPresenter>(async () => 0);
    await createPresenterDialogs({ presentMessageBox: present }).alert({ title: 'Error', message: 'Offline', button: 'Ok' });
    expect(present).toHaveBeenCalledWith({ title: 'Error', message: 'Offline', buttons: ['Ok'] });
  });
});

describe('native dialogs', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('answer a confirm whose value is %s as %i, with our captions', async (value, answer) => {
    // The plugin answers with a boolean instead of a button index, and takes the two captions as
    // separate ok and cancel titles.
    const plugin = { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => ({ value })) };
    expect(await createNativeDialogs({ plugin: plugin as DialogPluginLike }).confirm(question)).toBe(answer);
    expect(plugin.confirm).toHaveBeenCalledWith({
      title: 'Notification',
      message: 'Log out?',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
  });

  it('pass an alert title and button caption', async () => {
    // This confirm mock returns nothing, so the plugin needs the cast through unknown below.
    const plugin = { alert: vi.fn(async () => undefined), confirm: vi.fn() };
    await createNativeDialogs({ plugin: plugin as unknown as DialogPluginLike }).alert({ title: 'Error', message: 'Offline', button: 'Ok' });
    expect(plugin.alert).toHaveBeenCalledWith({ title: 'Error', message: 'Offline', buttonTitle: 'Ok' });
  });
});
