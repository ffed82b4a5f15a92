/** @jest-environment node */
// The lint rule that keeps secrets out of console calls in the app's code, run through ESLint on
// small snippets as if they stood in src/.
import { ESLint } from 'eslint';

// Handed over as an object: ESLint's own loading of the config file needs ES module support that
// Jest lacks.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function secretLogs(code: string): Promise<number> {
  const [result] = await eslint.lintText(`export async function f(x: any) {\n  ${code}\n}\n`, {
    filePath: 'src/services/snippet.ts',
  });
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('logging a secret', () => {
  it.each([
    'console.log(token);',
    "console.log('x' + password);",
    'console.log(`${user.token}`);',
    'console.log(headers.Authorization);',
    "console.log(headers['Authorization']);",
    'console.warn(authorization);',
    'console.log(code);',
    'console.log(`sent ${smsCode}`);',
    'console.log(verificationCode);',
    'console.log(form.sms_code);',
    'console.log(SMS_CODE);',
    'console.log(jwtToken);',
    'console.log(await JwtHttp.getToken());',
    'console.log(newPassword);',
    'console.log([x].map((item) => item.password));',
  ])('is refused: %s', async (code) => {
    expect(await secretLogs(code)).toBeGreaterThan(0);
  });

  it.each([
    'console.log(`statusCode = ${statusCode}`);',
    'console.log(answer.responseCode);',
    'console.log(STATUS_CODE, exitCode, event.keyCode);',
    'console.log(decoded, encodeURIComponent(x));',
    "console.log('token, password, code');",
    'console.log(`get ${url}`, status);',
  ])('lets pass: %s', async (code) => {
    expect(await secretLogs(code)).toBe(0);
  });
});
