// A layout in tests, where nothing is measured. React Native tells only the view that asked for
// its layout, so the event goes to that view: the nearest one at or above the element given.
import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export async function layOut(inside: TestInstance, width: number, height: number): Promise<void> {
  let view: TestInstance | null = inside;
  while (view && typeof view.props.onLayout !== 'function') view = view.parent;
  if (!view) throw new Error('No view at or above this element asks for its layout');
  await fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
