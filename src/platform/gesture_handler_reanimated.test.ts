/*
 * Checks that the local re-export module covers what gesture-handler reads of reanimated, by
 * taking the member names from the source text of gesture-handler's wrapper and looking each one
 * up among the module's exports.
 */
import { readFileSync } from 'node:fs';

import * as forGestureHandler from './gesture_handler_reanimated';

// The members gesture-handler's wrapper declares it reads of reanimated.
function membersGestureHandlerReads(): string[] {
  const wrapper = readFileSync(
    require.resolve('react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts'),
    'utf8',
  );
  const declared = /type ReanimatedPackage = \{\n([\s\S]*?)\n\};/.exec(wrapper);
  if (declared === null) throw new Error("gesture-handler's wrapper no longer declares ReanimatedPackage");
  // Exactly two spaces before the name: members of nested object types sit deeper and are left
  // out.
  return [...declared[1].matchAll(/^ {2}(\w+)\b/gm)].map((member) => member[1]);
}

it('hands gesture-handler every member of reanimated it reads', () => {
  const members = membersGestureHandlerReads();
  // Guards against a pattern that matches no names, which would leave nothing missing and pass.
  expect(members).toContain('useSharedValue');
  const missing = members.filter(
    (member) => (forGestureHandler as Record<string, unknown>)[member] === undefined,
  );
  expect(missing).toEqual([]);
});
