/*
 * Exercises the session store and the stored preferences against a fake platform. The store tests
 * write fields and watch what subscribers and a rendered component receive. The preferences tests
 * fill or inspect the fake's `stored` map and compare it with what the obtained instance reads.
 * Both kinds of state outlive a single test, so each test starts from a new fake and a reset
 * store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platform } from './platform';
import { installFakePlatform, type FakePreferences } from './platform/testing';
import {
  AppIStoreData,
  forgetPreferencesForTests,
  obtainPreferences,
  Prefs,
  useSessionStore,
  type SessionState,
} from './store';

let fake: FakePreferences;

// Without these resets, a name written by one test would still be in the store, or in the loaded
// preferences, when the next one starts.
beforeEach(() => {
  fake = installFakePlatform().preferences;
  forgetPreferencesForTests();
  AppIStoreData.resetForTests();
});

describe('AppIStoreData', () => {
  test('one instance with the initial values', () => {
    const store = AppIStoreData.instance;
    expect(AppIStoreData.instance).toBe(store);
    expect(store.getSnapshot()).toEqual({
      restaurants: [],
      tickets: [],
      statusName: undefined,
      name: undefined,
      status: undefined,
      news: false,
      pockerClub: false,
      cashGameLive: false,
      notificationEnabled: false,
      mainPageIndex: 0,
    });
  });

  test('a reset for tests puts the fields back on the same instance', () => {
    const store = AppIStoreData.instance;
    // `Object.assign` sets properties as plain assignments do, so these writes take the same road
    // as `store.name = ...`.
    Object.assign(store, { name: 'Анна', mainPageIndex: 2, news: true });
    store.tickets = [{ name: 'Квинтара' }];
    AppIStoreData.resetForTests();
    expect(AppIStoreData.instance).toBe(store);
    expect(store).toMatchObject({ name: undefined, mainPageIndex: 0, news: false, tickets: [] });
  });
});

describe('AppIStoreData subscribers', () => {
  // Five writes give three notifications: the repeated name and the second `update` change
  // nothing, and the two switches set together count as one change.
  test('hear each change once, whether written as a field or as several at once, and nothing else', () => {
    const store = AppIStoreData.instance;
    const heard: SessionState[] = [];
    const unsubscribe = store.subscribe(() => heard.push(store.getSnapshot()));

    store.name = 'Анна';
    store.name = 'Анна';
    store.update({ news: true, pockerClub: true });
    // `news` is already true and `status` still undefined, so this must stay silent.
    store.update({ news: true, status: undefined });
    // Clears the name and both switches, but sets `status` to 'new' rather than undefined.
    store.forgetMember();
    expect(heard.map(({ name, news, pockerClub, status }) => [name, news, pockerClub, status])).toEqual([
      ['Анна', false, false, undefined],
      ['Анна', true, true, undefined],
      [undefined, false, false, 'new'],
    ]);
    // Each change needs a snapshot object of its own; one object changed in place would make all
    // the entries in `heard` show the last state.
    expect(heard[0]).not.toBe(heard[1]);

    unsubscribe();
    store.name = 'Вера';
    expect(heard).toHaveLength(3);
  });

  test('a screen draws the field it selects anew on each change, and only on a change of it', async () => {
    let draws = 0;
    function Name() {
      draws += 1;
      return <Text>{useSessionStore((state) => state.name) ?? '—'}</Text>;
    }
    await render(<Name />);
    expect(screen.getByText('—')).toBeTruthy();

    await act(async () => {
      AppIStoreData.instance.name = 'Анна';
    });
    expect(screen.getByText('Анна')).toBeTruthy();
    // The count so far is the baseline, so the test does not depend on how many draws the earlier
    // steps took.
    const drawn = draws;
    await act(async () => {
      AppIStoreData.instance.mainPageIndex = 2;
    });
    expect(draws).toBe(drawn);
  });
});

describe('preferences', () => {
  test('a fresh install reads every key as absent', async () => {
    const preferences = await obtainPreferences();
    expect(preferences.getString(Prefs.loaded)).toBeUndefined();
    expect(preferences.getBool(Prefs.news)).toBeUndefined();
  });

  test('every caller gets the one instance, loaded once', async () => {
    const readAll = jest.spyOn(fake, 'readAll');
    // Both calls start before either has resolved, so they must share one pending load; the later
    // call then finds it finished.
    const [first, second] = await Promise.all([obtainPreferences(), obtainPreferences()]);
    expect(second).toBe(first);
    expect(await obtainPreferences()).toBe(first);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  test('writes and removals are read back at once, before the platform has stored them', async () => {
    fake.stored.set(Prefs.status, 'new');
    const preferences = await obtainPreferences();
    // Holds the writes back until `flush`, so the reads below can only be answered from memory.
    fake.holdWrites = true;
    let persisted = false;
    void preferences.setString(Prefs.name, 'Анна').then(() => (persisted = true));
    void preferences.setBool(Prefs.userIsActive, true);
    void preferences.remove(Prefs.status);
    expect(preferences.getString(Prefs.name)).toBe('Анна');
    expect(preferences.getBool(Prefs.userIsActive)).toBe(true);
    expect(preferences.getString(Prefs.status)).toBeUndefined();
    // The fake still has just the old status: neither the two writes nor the removal has reached
    // it.
    expect([...fake.stored]).toEqual([[Prefs.status, 'new']]);

    fake.flush();
    // Lets the callback that sets `persisted` run before it is checked.
    await Promise.resolve();
    expect(persisted).toBe(true);
    expect(Object.fromEntries(fake.stored)).toEqual({ name: 'Анна', userIsActive: true });
  });

  test('values survive a new obtain from the same storage', async () => {
    const preferences = await obtainPreferences();
    await preferences.setString(Prefs.dateStatus, '2023-04-05 10:20:30.000');
    await preferences.setBool(Prefs.cashGameLive, false);
    // Drops the instance, so that the values below must come from the fake's storage and not from
    // memory.
    forgetPreferencesForTests();
    const again = await obtainPreferences();
    expect(again).not.toBe(preferences);
    expect(again.getString(Prefs.dateStatus)).toBe('2023-04-05 10:20:30.000');
    expect(again.getBool(Prefs.cashGameLive)).toBe(false);
  });

  test('a text and a boolean never read as each other', async () => {
    // The types are swapped on purpose: a boolean under a text key, and the text 'true' under a
    // boolean key. Both read as absent, with no conversion.
    fake.stored.set(Prefs.name, true);
    fake.stored.set(Prefs.news, 'true');
    const preferences = await obtainPreferences();
    expect(preferences.getString(Prefs.name)).toBeUndefined();
    expect(preferences.getBool(Prefs.news)).toBeUndefined();
  });

  test('fresh fakes put in place are read anew', async () => {
    const before = await obtainPreferences();
    // `forgetPreferencesForTests` is not called here: replacing the platform must by itself lead
    // to a new read.
    const fresh = installFakePlatform().preferences;
    fresh.stored.set(Prefs.loaded, 'yes');
    const after = await obtainPreferences();
    expect(after).not.toBe(before);
    expect(after.getString(Prefs.loaded)).toBe('yes');
  });

  test('a failed load is not kept: the next obtain reads again', async () => {
    // Only the first read fails. A kept rejected promise would make the second `obtainPreferences`
    // fail too.
    jest.spyOn(platform.preferences, 'readAll').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(obtainPreferences()).rejects.toThrow('storage unavailable');
    fake.stored.set(Prefs.loaded, 'yes');
    expect((await obtainPreferences()).getString(Prefs.loaded)).toBe('yes');
  });
});
