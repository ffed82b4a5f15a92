// The first screen of every start: the logo while the stored session decides where to go. It also
// starts the push set-up, whose listeners then serve the whole process.
import { useEffect } from 'react';

import { askAfterSignIn, linkedStack, takeOpenedPath } from '@/linking';
import { openStack, replaceAll } from '@/navigation';
import { arriveUntapped } from '@/tap_clock';
import { platform } from '@/platform';
import { setData } from '@/push/push_setup';
import { JwtHttp } from '@/secure/jwt';
import { splashTimeLeft, takeSessionRead, type StoredSession } from '@/session/session_read';
import { logError } from '@/log_error';
import { SplashPage } from './widgets/splash_page';

/** Whether the member goes on signed in; a token that a sign-in left half-way is dropped. */
async function signedIn(session: StoredSession): Promise<boolean> {
  if (session.kind === 'unreadable') throw session.error;
  if (session.kind !== 'unfinished') return session.kind === 'signedIn';
  console.log('SPLASH SCREEN unfinished sign-in');
  await JwtHttp.clearToken();
  return false;
}

/**
 * Takes the stored session's read and, two seconds after the read, replaces the whole stack: the phone
 * entry screen without a finished sign-in, the tab shell on the home tab with one. An unreadable
 * store routes to the phone entry screen, so the splash never stays for good. A browser page
 * opened on a screen the member may see opens there instead, over the screens that its back
 * returns to, each pushed so that each is a history entry.
 */
export async function navigateToLogin(): Promise<void> {
  console.log('SPLASH SCREEN navigateToLogin');
  // Start-up has usually begun the read already (session/session_read.ts).
  const { session, readAt } = takeSessionRead();
  let showSignIn: boolean;
  try {
    showSignIn = !(await signedIn(await session));
  } catch (error) {
    logError(error);
    showSignIn = true;
  }
  // A phone has no address; a start from a shortcut of the app icon brings a path the same way.
  const opened = takeOpenedPath() ?? (await launchPath());
  setTimeout(
    () => {
      const linked = opened === undefined ? undefined : linkedStack(opened, showSignIn ? 'signIn' : 'member');
      arriveUntapped();
      if (opened !== undefined && showSignIn && !linked) askAfterSignIn(opened);
      if (linked) openStack(linked);
      else if (showSignIn) replaceAll('SignInForm');
      else replaceAll('MainWrapper', { index: 0 });
    },
    splashTimeLeft(await readAt, Date.now()),
  );
}

async function launchPath(): Promise<string | undefined> {
  try {
    return await platform.launcherShortcut.launchPath();
  } catch (error) {
    logError(error);
    return undefined;
  }
}

export function SplashScreen() {
  useEffect(() => {
    setData().catch(logError);
    void navigateToLogin();
  }, []);
  // Laid out means drawn in the next frame: the platform's start-up screen can go.
  return <SplashPage onLayout={() => platform.splash.release().catch(logError)} />;
}
