/*
 * Checks the hand-over from splash to frame by holding the frame's code back in a promise that the
 * test settles itself, so the state in between can be looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot, main } from './main';

describe('AppRoot', () => {
  it("shows the splash's logo until start-up has brought the frame, then the frame", async () => {
    let frameLoaded: (code: { MyApp: () => React.JSX.Element }) => void = () => undefined;
    const frameCode = new Promise<{ MyApp: () => React.JSX.Element }>((resolve) => (frameLoaded = resolve));
    await render(<AppRoot />);
    const started = main(() => frameCode);
    await act(async () => undefined);
    expect(screen.getByLabelText('Quintara')).toBeTruthy();

    // Awaiting `started` inside act lets the updates that start-up causes render before the
    // checks.
    await act(async () => {
      frameLoaded({ MyApp: () => <Text>the frame</Text> });
      await started;
    });
    expect(screen.getByText('the frame')).toBeTruthy();
    expect(screen.queryByLabelText('Quintara')).toBeNull();
  });
});
