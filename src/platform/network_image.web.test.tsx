/*
 * Renders the browser picture component and checks which addresses its img elements draw after a
 * load error and after the same instance is handed other addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './network_image.web';

const drawnSources = () =>
  screen.container.queryAll((node) => node.type === 'img').map((node) => node.props.src as string);

describe('NetworkImage in the browser', () => {
  it('leaves the place of a picture that failed empty, and draws the next address a reused row hands it', async () => {
    const shown = await render(<NetworkImage testID="picture" uri="/media/a.jpg" fit="cover" />);
    const [failed] = screen.container.queryAll((node) => node.type === 'img');
    await fireEvent(failed, 'error');
    expect(drawnSources()).toEqual([]);
    await shown.rerender(<NetworkImage testID="picture" uri="/media/b.jpg" fit="cover" />);
    expect(drawnSources()).toEqual(['/media/b.jpg']);
    // No error was fired for b.jpg, so a.jpg is still the remembered failure and going back to it
    // draws nothing.
    await shown.rerender(<NetworkImage testID="picture" uri="/media/a.jpg" fit="cover" />);
    expect(drawnSources()).toEqual([]);
  });
});
