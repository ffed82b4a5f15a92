/** @jest-environment node */
// The lint boundary between view folders, run through ESLint on one import as if it stood in the
// named file.
import { ESLint } from 'eslint';

// Handed over as an object: ESLint's own loading of the config file needs ES module support that
// Jest lacks.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function refusals(filePath: string, from: string): Promise<number> {
  const [result] = await eslint.lintText(
    `import * as imported from '${from}';\nexport const x = imported;\n`,
    {
      filePath,
    },
  );
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('imports between view folders', () => {
  it.each([
    ['src/views/profile/main_profile.tsx', '../pocker_club/widgets/custom_switch'],
    ['src/views/profile/widgets/profile_switch_line.tsx', '../../pocker_club/pocker_club_main'],
    ['src/views/signup/notification.tsx', '../login/sign_in_form'],
    ['src/views/login/sign_in_form.tsx', '../signup'],
    ['src/views/widgets/back_bar.tsx', '../main_screen/main_view'],
    ['src/views/main_screen/wrapper_main.tsx', '../login/sign_in_form'],
    ['src/views/main_screen/wrapper_main.tsx', '../profile/widgets/logout_sheet'],
    ['src/views/main_screen/main_view.tsx', '../profile/main_profile'],
  ])('are refused: %s imports %s', async (file, from) => {
    expect(await refusals(file, from)).toBe(1);
  });

  it.each([
    ['src/views/main_screen/wrapper_main.tsx', '../profile/main_profile'],
    ['src/views/main_screen/wrapper_main.tsx', '../pocker_club/pocker_club_main'],
    ['src/views/main_screen/wrapper_main.tsx', '../restaurant/restaurant_main'],
    ['src/views/profile/widgets/profile_switch_line.tsx', '../../widgets/custom_switch'],
    ['src/views/profile/main_profile.tsx', './widgets/logout_sheet'],
    ['src/views/profile/main_profile.tsx', '../../session/sign_out'],
    ['src/views/signup/notification.tsx', '../widgets/sign_in_frame'],
    ['src/views/signup/notification.test.tsx', '../login/sign_in_testing'],
  ])('let pass: %s imports %s', async (file, from) => {
    expect(await refusals(file, from)).toBe(0);
  });

  it('still keep view folders away from native libraries', async () => {
    expect(await refusals('src/views/main_screen/wrapper_main.tsx', 'expo-font')).toBe(1);
    expect(await refusals('src/views/profile/main_profile.tsx', 'expo-font')).toBe(1);
  });
});
