/*
 * Runs the Android facility against a spied `Share.share`, so no sheet opens. The table covers a
 * payload with and without an address, and the last test a call that rejects.
 */
import { Share } from 'react-native';

import { share } from './share';

describe('share on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'with its address after the text',
      { title: 'Вечер', text: 'Вечер\n4 апреля', url: 'https://a.test/events/1' },
      'Вечер\n4 апреля\nhttps://a.test/events/1',
    ],
    ['as the text alone without one', { title: 'Вечер', text: 'Вечер\n4 апреля' }, 'Вечер\n4 апреля'],
  ])('opens the system sheet %s', async (_case, payload, message) => {
    // The facility does not read the resolved action: `shared` comes from the call resolving at
    // all, so this value only has to satisfy the type.
    const opened = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await expect(share.share(payload)).resolves.toBe('shared');
    expect(opened).toHaveBeenCalledWith({ title: 'Вечер', message }, { dialogTitle: 'Вечер' });
  });

  it('tells of a sheet that could not open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(share.share({ title: 'Вечер', text: 'Вечер' })).resolves.toBe('failed');
  });
});
