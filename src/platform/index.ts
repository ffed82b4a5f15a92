// The app's one door to the platform. Code reads the facilities through `platform` at call
// time, so tests can put fakes in their place (src/platform/testing).
import { calendar } from './calendar';
import { connectivity } from './connectivity';
import { contentCache } from './content_cache';
import { fonts } from './fonts';
import { fontScale } from './font_scale';
import { http } from './http';
import { launcherShortcut } from './launcher_shortcut';
import { localNotifications } from './local_notifications';
import { messaging } from './messaging';
import { offlineStart } from './offline_start';
import { orientation } from './orientation';
import { packageInfo } from './package_info';
import { preferences } from './preferences';
import { screen } from './screen';
import { secureStorage } from './secure_storage';
import { sessionBroadcast } from './session_broadcast';
import { share } from './share';
import { splash } from './splash';
import { urlOpener } from './url_opener';

/**
 * A caller has to go through this object at the moment of use: a facility copied out of it when a
 * module loads would stay the real one after a fake is put in. Where a facility has a .web twin,
 * such as http or launcherShortcut, the bundler picks the file behind the same import path, so
 * both twins must export the same name.
 */
export const platform = {
  calendar,
  connectivity,
  contentCache,
  fonts,
  fontScale,
  http,
  launcherShortcut,
  localNotifications,
  messaging,
  offlineStart,
  orientation,
  packageInfo,
  preferences,
  screen,
  secureStorage,
  sessionBroadcast,
  share,
  splash,
  urlOpener,
};

/**
 * Derived from the object, so a facility added above joins the type without a second edit. http
 * and launcherShortcut are typed by their interfaces, so a fake of either has to match only the
 * interface.
 */
export type Platform = typeof platform;

export type { AllDayEvent, CalendarDate } from './all_day_event';
export type { KeptAnswer } from './content_cache';
export type { HttpMethod, HttpRequest, HttpResponse } from './http';
export type { LocalNotification, NotificationChannel } from './local_notifications';
export type { PushMessage } from './messaging';
export type { PackageInfo } from './package_info';
export type { PreferenceValue } from './preferences';
export type { SessionChange } from './session_broadcast';
export type { ShareOutcome, SharePayload } from './share';
export { BodyDecodingError, decodeBody } from './body_text';
