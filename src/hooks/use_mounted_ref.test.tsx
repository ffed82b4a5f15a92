import { renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useMountedRef } from './use_mounted_ref';

describe('useMountedRef', () => {
  it.each([
    ['once', undefined],
    // Mounted, unmounted and mounted again at once: a ref that only ever turns false would stay so.
    ['twice over, as in strict mode', StrictMode],
  ])('is true while a component mounted %s is shown, false once it has gone', async (_case, wrapper) => {
    const { result, unmount } = await renderHook(() => useMountedRef(), { wrapper });
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    await unmount();
    expect(mounted.current).toBe(false);
  });
});
