/** @jest-environment node */
// The lint boundaries of the views (between view folders, and between the views and the layers
// below them), run through ESLint on one import as if it stood in the named file.
import { ESLint } from 'eslint';

// Handed over as an object: ESLint's own loading of the config file needs ES module support that
// Jest lacks.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * The module is linted as text, and its path, taken relative to `cwd`, selects which blocks of the
 * config apply. A namespace import fits a target whatever it exports. The count takes in
 * no-restricted-imports alone, so reports of other rules change nothing.
 */
async function refusals(filePath: string, from: string): Promise<number> {
  const [result] = await eslint.lintText(
    `import * as imported from '${from}';\nexport const x = imported;\n`,
    {
      filePath,
    },
  );
  // A module that fails to parse gets a fatal message and no rule reports. Without this check the
  // count would be 0, and the cases meant to pass would do so for the wrong reason.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

/** Each import of `refused` is refused once, as it stood in its file; each of `passed` passes. */
function boundaryCases(refused: [file: string, from: string][], passed: [file: string, from: string][]) {
  // The title's two %s take the file and the import. Expecting exactly 1 fails when no restriction
  // matches, and also when two report the same import.
  it.each(refused)('are refused: %s imports %s', async (file, from) => {
    expect(await refusals(file, from)).toBe(1);
  });
  it.each(passed)('let pass: %s imports %s', async (file, from) => {
    expect(await refusals(file, from)).toBe(0);
  });
}

// The exception hangs on both ends: wrapper_main.tsx may import profile/main_profile but not
// profile/widgets/logout_sheet, and main_view.tsx in the same folder is refused main_profile too.
// A test file has more room: signup/notification.test.tsx may import login/sign_in_testing.
describe('imports between view folders', () => {
  boundaryCases(
    [
      ['src/views/profile/main_profile.tsx', '@/views/pocker_club/widgets/custom_switch'],
      ['src/views/profile/widgets/profile_switch_line.tsx', '@/views/pocker_club/pocker_club_main'],
      ['src/views/signup/notification.tsx', '@/views/login/sign_in_form'],
      ['src/views/login/sign_in_form.tsx', '@/views/signup'],
      ['src/views/widgets/back_bar.tsx', '@/views/main_screen/main_view'],
      ['src/views/main_screen/wrapper_main.tsx', '@/views/login/sign_in_form'],
      ['src/views/main_screen/wrapper_main.tsx', '@/views/profile/widgets/logout_sheet'],
      ['src/views/main_screen/main_view.tsx', '@/views/profile/main_profile'],
    ],
    [
      ['src/views/main_screen/wrapper_main.tsx', '@/views/profile/main_profile'],
      ['src/views/main_screen/wrapper_main.tsx', '@/views/pocker_club/pocker_club_main'],
      ['src/views/main_screen/wrapper_main.tsx', '@/views/restaurant/restaurant_main'],
      ['src/views/profile/widgets/profile_switch_line.tsx', '@/views/widgets/custom_switch'],
      ['src/views/profile/main_profile.tsx', './widgets/logout_sheet'],
      ['src/views/profile/main_profile.tsx', '@/session/sign_out'],
      ['src/views/signup/notification.tsx', '@/views/widgets/sign_in_frame'],
      ['src/views/signup/notification.test.tsx', '@/views/login/sign_in_testing'],
    ],
  );

  // In ESLint's flat config, a later block that sets a rule's options replaces those of an earlier
  // one, so a block of folder limits could silently drop the native-library limits.
  it('still keep view folders away from native libraries', async () => {
    expect(await refusals('src/views/main_screen/wrapper_main.tsx', 'expo-font')).toBe(1);
    expect(await refusals('src/views/profile/main_profile.tsx', 'expo-font')).toBe(1);
  });
});

// The alias and the relative './views' are both refused. app_frame.tsx and main.tsx may reach into
// the views, while store.ts and linking.ts beside them may not, and a test file in src/push gets
// no exemption.
describe('imports of the views from outside them', () => {
  boundaryCases(
    [
      ['src/push/push_setup.ts', '@/views/dialog_host'],
      ['src/session/sign_out.ts', '@/views/login/sign_in_form'],
      ['src/services/account_api.ts', '@/views/widgets/sign_in_frame'],
      ['src/hooks/use_mounted_ref.ts', '@/views/widgets/long_list'],
      ['src/store.ts', './views/routes'],
      ['src/linking.ts', './views'],
      ['src/platform/testing/fakes.ts', '@/views/dialog_host'],
      ['src/push/push_setup.test.ts', '@/views/splash_screen'],
    ],
    [
      ['src/app_frame.tsx', './views/routes'],
      ['src/main.tsx', './views/widgets/splash_page'],
      ['src/push/push_setup.ts', '@/dialog'],
      ['src/push/push_setup.ts', './topics'],
      ['src/session/sign_out.ts', '@/navigation'],
      ['src/platform/messaging.ts', 'expo-notifications'],
      ['src/views/dialog_host.tsx', '@/dialog'],
      ['src/views/main_screen/main_view.tsx', '@/hooks/use_mounted_ref'],
    ],
  );

  // push_setup.ts is refused the same expo-notifications that platform/messaging.ts may import
  // above.
  it('still keep the layers below the views away from native libraries', async () => {
    expect(await refusals('src/push/push_setup.ts', 'expo-notifications')).toBe(1);
    expect(await refusals('src/hooks/use_mounted_ref.ts', 'expo-font')).toBe(1);
    expect(await refusals('src/dialog.ts', 'expo-font')).toBe(1);
  });
});

// One step up is refused as much as two, in test files too. The spelling decides, not the target:
// main_profile.tsx may import '@/store' but not '../../store'.
describe('imports that climb out of their folder', () => {
  boundaryCases(
    [
      ['src/views/profile/main_profile.tsx', '../../store'],
      ['src/session/sign_out.ts', '../navigation'],
      ['src/platform/testing/fakes.ts', '../preferences_base'],
      ['src/views/main_screen/main_view.test.tsx', '../../platform/testing'],
    ],
    [
      ['src/views/profile/main_profile.tsx', '@/store'],
      ['src/views/profile/main_profile.tsx', '@assets/small_logo_quintara.svg'],
      ['src/platform/testing/fakes.ts', './fakes_base'],
      ['src/views/main_screen/main_view.test.tsx', '@venue/testing'],
    ],
  );
});
