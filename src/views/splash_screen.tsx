// The first screen of every start: the logo while the stored session decides where to go. It also
// starts the push set-up, whose listeners then serve the whole process.
import { useEffect } from 'react';

import { linkedStack, takeOpenedPath } from '../linking';
import { openStack, replaceAll } from '../navigation';
import { platform } from '../platform';
import { setData } from '../push/push_setup';
import { JwtHttp } from '../secure/jwt';
import { signInFinished } from '../session/sign_in_steps';
import { obtainPreferences } from '../store';
import { logError } from '../log_error';
import { SplashPage } from './widgets/splash_page';

export const SPLASH_DELAY_MS = 2000;

/**
 * Whether a finished sign-in's token is stored (the empty one too). A token that a sign-in left
 * half-way, at the code check or a refused password, is dropped: the member starts again.
 */
async function signedIn(): Promise<boolean> {
  if ((await JwtHttp.getToken()) === undefined) return false;
  if (signInFinished(await obtainPreferences())) return true;
  console.log('SPLASH SCREEN unfinished sign-in');
  await JwtHttp.clearToken();
  return false;
}

/**
 * Reads the stored session and, two seconds after the read, replaces the whole stack: the phone
 * entry screen without a finished sign-in, the tab shell on the home tab with one. An unreadable
 * store routes to the phone entry screen, so the splash never stays for good. A browser page
 * opened on a screen the member may see opens there instead, over the screens that its back
 * returns to, each pushed so that each is a history entry.
 */
export async function navigateToLogin(): Promise<void> {
  console.log('SPLASH SCREEN navigateToLogin');
  let showSignIn: boolean;
  try {
    showSignIn = !(await signedIn());
  } catch (error) {
    logError(error);
    showSignIn = true;
  }
  const opened = takeOpenedPath();
  setTimeout(() => {
    const linked = opened === undefined ? undefined : linkedStack(opened, showSignIn ? 'signIn' : 'member');
    if (linked) openStack(linked);
    else if (showSignIn) replaceAll('SignInForm');
    else replaceAll('MainWrapper', { index: 0 });
  }, SPLASH_DELAY_MS);
}

export function SplashScreen() {
  useEffect(() => {
    setData().catch(logError);
    void navigateToLogin();
  }, []);
  // Laid out means drawn in the next frame: the platform's start-up screen can go.
  return <SplashPage onLayout={() => platform.splash.release().catch(logError)} />;
}
