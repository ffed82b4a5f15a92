/*
 * Checks the layout a contact row builds from its measures, with and without a subtitle, and that
 * it becomes a button only when given an action. The tests read flattened styles of rendered
 * elements, so they pin exact numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ContactRow } from './contact_row';

/**
 * Leaves out `ruleWidth`, `subtitle` and `onPress`, so each test adds just the option it is about.
 */
const base = {
  height: 90,
  icon: <Text>icon</Text>,
  gap: 24,
  lineWidth: 280,
  title: 'Адрес',
  endItem: <Text>end</Text>,
};

/**
 * A style may be an array, as the title's and subtitle's are; flattening merges it into one object
 * to compare.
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
    // The column's children are the title line, the spacer and the rule, in that order, so index 1
    // is the spacer. A new child before it would break this lookup.
    const spacer = rule.parent!.children[1] as unknown as { props: Record<string, unknown> };
    expect(styleOf(spacer)).toEqual({ height: 26 });
  });

  it('is one tappable box only when given an action', async () => {
    const onPress = jest.fn();
    await render(<ContactRow {...base} onPress={onPress} />);
    // Named by its texts, the stand-in icon and end item among them.
    await fireEvent.press(screen.getByRole('button', { name: 'icon Адрес end' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // `screen` now reads this second render, which takes the plain `View` branch.
    await render(<ContactRow {...base} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
