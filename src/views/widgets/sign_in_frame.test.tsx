import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { platform } from '@/platform';
import type { FakeFontScale } from '@/platform/testing/fakes';
import { textWidthEm } from '@/theme/text_fit';
import { FrameField, FrameHeading, WideButton } from './sign_in_frame';

const styleOf = (element: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** A phone 390 wide, as the screens are drawn for. */
function phoneWindow() {
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

const initialWindow = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));

describe('the sign-in frame with large text (Android)', () => {
  // The title's line: the screen less the page's insets of 20 and its own of 4.
  const titleLine = 390 - 40 - 4;
  // The button's label: the screen less the insets of 20 and the button's own of 4 each side.
  const labelLine = 390 - 40 - 8;

  test.each([
    [1, 'Код подтверждения', 'ЗАРЕГИСТРИРОВАТЬСЯ'],
    [1.3, 'Придумайте пароль', 'ЗАРЕГИСТРИРОВАТЬСЯ'],
    [2, 'Код подтверждения', 'ЗАРЕГИСТРИРОВАТЬСЯ'],
    [2, 'Придумайте пароль', 'ДАЛЕЕ'],
  ])('at font scale %d keeps every word of %j and %j on a line of its own', async (scale, title, label) => {
    phoneWindow();
    (platform.fontScale as FakeFontScale).set(scale);
    await render(
      <>
        <FrameHeading title={title} subtitle="Подзаголовок" />
        <WideButton label={label} enabled onPress={() => undefined} />
      </>,
    );
    const fits = (text: string, weight: 'bold', size: number, line: number) =>
      Math.max(...text.split(' ').map((word) => textWidthEm(word, weight) * size * scale)) <= line;
    const titleSize = styleOf(screen.getByText(title)).fontSize as number;
    const labelSize = styleOf(screen.getByText(label)).fontSize as number;
    expect(fits(title, 'bold', titleSize, titleLine)).toBe(true);
    expect(fits(label, 'bold', labelSize, labelLine)).toBe(true);
    // A size is made smaller only where the given one would break a word.
    expect(titleSize === 28).toBe(fits(title, 'bold', 28, titleLine));
    expect(labelSize === 14).toBe(fits(label, 'bold', 14, labelLine));
  });

  it('lets the field and the button grow past their heights, and the hint wrap', async () => {
    phoneWindow();
    (platform.fontScale as FakeFontScale).set(2);
    await render(
      <>
        <FrameField hint="Введите код из СМС" value="" onChangeText={() => undefined} />
        <WideButton label="ДАЛЕЕ" enabled onPress={() => undefined} />
      </>,
    );
    // Hidden from a screen reader: the field itself carries the hint as its name.
    const hint = screen.getByText('Введите код из СМС', { includeHiddenElements: true });
    expect(hint.props.numberOfLines).toBeUndefined();
    expect(styleOf(hint.parent!)).toMatchObject({ minHeight: 48, width: 390 - 112 });
    expect(styleOf(screen.getByRole('button', { name: 'ДАЛЕЕ' }))).toMatchObject({ minHeight: 50 });
    expect(styleOf(screen.getByRole('button', { name: 'ДАЛЕЕ' })).height).toBeUndefined();
  });
});
