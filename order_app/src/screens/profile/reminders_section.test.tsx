/*
 * Checks the reminder switches by rendering the section over an app scope whose notification
 * service is a fake. Each test sets the fake's permission answers before `open` builds the scope,
 * then presses switches through `toggle` and reads the outcome from the tree with `isOn`. The
 * scope's fake platform shows the side effects: what was stored in the preferences and whether the
 * settings were opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { localeControllerProvider, notificationsProvider } from 'koravi_core';
import { FakeNotifications } from 'koravi_core/testing';
import { REMINDERS_KEY } from '../../reminders/reminders_controller';
import { settle, testApp } from '../../testing/fake_api';
import { wrap } from '../menu/menu_test_kit';
import { RemindersSection } from './reminders_section';

/**
 * Sets the language before rendering, so the section's first draw already has it. No API is
 * passed, so `testApp` makes one without routes, which answers 404 to any request.
 */
async function open(notes: FakeNotifications, lang: 'en' | 'bn' = 'en') {
  const app = testApp(undefined, {}, [notificationsProvider.overrideWith(notes)]);
  await app.scope.read(localeControllerProvider).set(lang);
  render(wrap(app.scope, <RemindersSection />));
  await act(() => settle(5));
  return app;
}

/**
 * Presses and settles inside one `act`, so the state changes that follow the permission answer are
 * drawn before the next expectation reads the tree.
 */
async function toggle(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await settle(5);
  });
}

const isOn = (id: string) => screen.getByTestId(id).props.accessibilityState.checked as boolean;

describe('the profile reminders', () => {
  it('shows one switch per meal, off until turned on, in the language of the app', async () => {
    const notes = new FakeNotifications();
    const { platform } = await open(notes, 'bn');
    expect(screen.getByText('রিমাইন্ডার')).toBeTruthy();
    expect(screen.getByText('দুপুরের অর্ডার বন্ধ হওয়ার আগে মনে করিয়ে দিন')).toBeTruthy();
    expect(screen.getByText('রাতের অর্ডার বন্ধ হওয়ার আগে মনে করিয়ে দিন')).toBeTruthy();
    expect(isOn('reminder-lunch')).toBe(false);
    expect(isOn('reminder-dinner')).toBe(false);
    await toggle('reminder-dinner');
    expect(isOn('reminder-dinner')).toBe(true);
    // Both meals are stored, also the one never touched.
    expect(JSON.parse(platform.preferences.values.get(REMINDERS_KEY)!)).toEqual({
      lunch: false,
      dinner: true,
    });
  });

  it.each([
    ['denied', 'Reminders need permission to show notifications.', false],
    [
      'deniedForever',
      'Notifications are turned off for Koravi. Allow them in the settings to get reminders.',
      true,
    ],
  ] as const)(
    'a refusal (%s) turns the switch back off and says why',
    async (answer, text, button) => {
      const notes = new FakeNotifications();
      notes.state = 'denied';
      notes.afterRequest = answer;
      const { platform } = await open(notes);
      await toggle('reminder-lunch');
      expect(isOn('reminder-lunch')).toBe(false);
      expect(screen.getByTestId('reminder-refusal')).toHaveTextContent(text);
      // Compares presence with the expected flag, so the "denied" row also proves that no button
      // is shown.
      expect(screen.queryByTestId('reminder-refusal-settings') !== null).toBe(button);
      if (button) {
        fireEvent.press(screen.getByTestId('reminder-refusal-settings'));
        expect(platform.launcher.settingsOpened).toBe(1);
      }
      // Allowed in the meantime (at the next prompt, or in the settings): the next try turns it on.
      notes.afterRequest = 'granted';
      // A permanent refusal is lifted by changing the current state, as the settings would; a
      // plain one needs only a different answer to the next request.
      if (answer === 'deniedForever') notes.state = 'granted';
      await toggle('reminder-lunch');
      expect(isOn('reminder-lunch')).toBe(true);
      expect(screen.queryByTestId('reminder-refusal')).toBeNull();
    },
  );

  it('where the settings cannot be opened (the browser), a permanent refusal offers no button', async () => {
    const notes = new FakeNotifications();
    notes.state = 'deniedForever';
    const { platform } = await open(notes);
    // The browser's launcher has no way to the settings.
    Object.assign(platform.launcher, { openSettings: undefined });
    // The launcher loses `openSettings` before this press, because the refusal notice gets its
    // content only after it.
    await toggle('reminder-lunch');
    expect(screen.getByTestId('reminder-refusal')).toBeTruthy();
    expect(screen.queryByTestId('reminder-refusal-settings')).toBeNull();
  });
});
