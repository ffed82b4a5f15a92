/** @jest-environment node */
import { Accounts } from './accounts';
import { Clock } from './clock';

test('a full limiter of failed sign-ins holds back the client that fills it, never a number that has not failed', async () => {
  const accounts = new Accounts(new Clock(), () => undefined, 2);
  const phone = (i: number) => `+7906000000${i}`;
  for (const i of [0, 1]) expect((await accounts.login(phone(i), 'wrong', 'filler')).kind).toBe('wrong');
  // No room for a third number: its failure is charged to the client in full.
  expect((await accounts.login(phone(2), 'wrong', 'filler')).kind).toBe('wrong');
  expect((await accounts.login(phone(3), 'wrong', 'filler')).kind).toBe('limited');
  expect((await accounts.login('+79161234567', 'zoloto77', 'member')).kind).toBe('ok');
  expect((await accounts.login(phone(0), 'wrong', 'member')).kind).toBe('wrong');
  // Both limiters are now full of others: a failure of a new client on a new number could be
  // counted nowhere, so its tries are refused rather than left unlimited.
  expect((await accounts.login(phone(4), 'wrong', 'stranger')).kind).toBe('limited');
  expect((await accounts.login(phone(0), 'wrong', 'stranger')).kind).toBe('wrong');
});
