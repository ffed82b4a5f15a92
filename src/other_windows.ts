// The app's other windows in the same browser share the stored member and switches: when one of
// them signs in or out, or turns a switch, this window follows, so that no window shows a member
// or a switch that is no longer the one stored.
import { openAskedScreen } from './linking';
import { replaceAll, stackRouteNames } from './navigation';
import type { SessionChange } from './platform';
import { copyStoredValues } from './session/stored_session';
import { arriveUntapped } from './tap_clock';
import { AppIStoreData, obtainPreferences } from './store';

export async function followOtherWindow(change: SessionChange): Promise<void> {
  const preferences = await obtainPreferences();
  await preferences.reload();
  if (change === 'switched') {
    copyStoredValues(preferences, ['notificationEnabled', 'news', 'pockerClub', 'cashGameLive']);
    return;
  }
  AppIStoreData.instance.forgetMember();
  arriveUntapped();
  if (change === 'signedOut') {
    // A window in the sign-in screens shows no member and keeps what is being typed there.
    if (stackRouteNames()[0] !== 'SignInForm') replaceAll('SignInForm');
    return;
  }
  copyStoredValues(preferences, ['name', 'status', 'statusName']);
  if (!openAskedScreen()) replaceAll('MainWrapper', { index: 0 });
}
