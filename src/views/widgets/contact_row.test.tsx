/*
 * Renders contact rows and reads the flattened styles to check spacing, tappability and how the
 * title shrinks. No real layout happens here, so the tests that need a fitted title hand its line
 * a width through layOut, after which the row picks its font size from that width and the faked
 * font scale. The expected sizes hold for the 16 point title and the 24 points kept for the end
 * item.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { platform } from '@/platform';
import type { FakeFontScale } from '@/platform/testing/fakes';
import { textWidthEm } from '@/theme/text_fit';
import { ContactRow } from './contact_row';
import { layOut } from './layout_testing';

const base = {
  height: 90,
  icon: <Text>icon</Text>,
  gap: 24,
  lineWidth: 280,
  title: 'Адрес',
  endItem: <Text>end</Text>,
};

/**
 * Styles arrive as nested arrays, where a later entry wins; flattening gives the value that is
 * drawn, such as the fitted fontSize over the one from the typography.
 */
const styleOf = (element: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('ContactRow', () => {
  it('puts the subtitle with its spaces between the title line and the rule', async () => {
    await render(
      <ContactRow
        {...base}
        ruleWidth={286}
        subtitle={{ text: 'Сочи', width: 284, spaceAbove: 7, spaceBelow: 25 }}
      />,
    );
    expect(styleOf(screen.getByText('Сочи'))).toMatchObject({
      maxWidth: 284,
      marginTop: 7,
      marginBottom: 25,
      fontSize: 13,
    });
    expect(styleOf(screen.getByTestId('contact-row-rule'))).toMatchObject({ width: 286, height: 1 });
  });

  it('leaves the given space before a rule as wide as the line when there is no subtitle', async () => {
    await render(<ContactRow {...base} spaceBeforeRule={26} />);
    const rule = screen.getByTestId('contact-row-rule');
    expect(styleOf(rule).width).toBe(280);
    // The column holds the title line, the spacer and the rule in that order, so index 1 is the
    // spacer, which has no testID of its own.
    const spacer = rule.parent!.children[1] as unknown as { props: Record<string, unknown> };
    expect(styleOf(spacer)).toEqual({ height: 26 });
  });

  it('is one tappable box only when given an action', async () => {
    const onPress = jest.fn();
    await render(<ContactRow {...base} onPress={onPress} />);
    // Named by its texts, the stand-in icon and end item among them.
    await fireEvent.press(screen.getByRole('button', { name: 'icon Адрес end' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The screen queries follow the latest render, so the button of the row above is not found
    // here.
    await render(<ContactRow {...base} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ContactRow with large text (Android, font scale 2)', () => {
  const number = '+7 862 555-01-01';
  const fontScale = () => platform.fontScale as FakeFontScale;

  // A line of 280 leaves 256 for the 272 that the number needs at scale 2. A line of 120 leaves
  // 96, which takes a size of about 5.6.
  test.each([
    [1, 300, 16],
    // 16 at twice its size takes 272 of the line's 276 beside the chevron; a line 20 narrower does not hold it.
    [2, 300, 16],
    [2, 280, 'smaller'],
    [2, 120, 'smaller'],
  ] as const)(
    'at font scale %d in a %d-wide line draws the number on one line at %s',
    async (scale, line, expected) => {
      fontScale().set(scale);
      await render(<ContactRow {...base} title={number} titleUnbroken />);
      // Text matching turns the no-break spaces into plain ones, so the number is found as written
      // and the children must be read directly to see the difference.
      const title = screen.getByText(number);
      // No space of the number is one that a line may break at.
      expect(title.props.children).toBe('+7\u00a0862\u00a0555-01-01');
      // Until the line reports a width, the row fits its title to an infinite one, so a smaller
      // size can only come after this.
      await layOut(title, line, 20);
      const size = styleOf(screen.getByText(number)).fontSize as number;
      if (expected !== 'smaller') expect(size).toBe(expected);
      else {
        expect(size).toBeLessThan(16);
        // The font size is stated before scaling, so the drawn width is the em width times the
        // size times the scale.
        expect(textWidthEm(number, 'medium') * size * scale).toBeLessThanOrEqual(line - 24);
      }
    },
  );

  it('grows past its height and keeps its column to the space beside the icon', async () => {
    fontScale().set(2);
    await render(<ContactRow {...base} onPress={jest.fn()} />);
    const row = screen.getByRole('button');
    expect(styleOf(row)).toMatchObject({ minHeight: 90, alignSelf: 'stretch' });
    // A fixed height would keep the box from growing with its text.
    expect(styleOf(row).height).toBeUndefined();
    const line = screen.getByText('Адрес').parent!;
    expect(styleOf(line)).toMatchObject({ width: 280, maxWidth: '100%' });
  });

  it('draws its title again when the font scale changes while it is shown', async () => {
    await render(<ContactRow {...base} title="Информация о турнирах" />);
    const title = () => screen.getByText('Информация о турнирах');
    await layOut(title(), 150, 20);
    expect(styleOf(title()).fontSize).toBe(16);
    // No second layout is sent: the row has to fit again from the width of 150 it already holds,
    // of which the title gets 126.
    await act(() => fontScale().set(2));
    expect(styleOf(title()).fontSize).toBeLessThan(16);
  });
});
