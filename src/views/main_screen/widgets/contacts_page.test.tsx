/*
 * Renders the contacts page against the fake platform and checks the address each row hands to the
 * URL opener, the form of the two phone numbers in the settings, and the back arrow. Expected
 * addresses are built from the same settings that the page reads. The second suite sets one window
 * and one font scale before drawing, then compares the measured width of the title and the numbers
 * with the room they have.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as navigation from '@/navigation';
import { platform } from '@/platform';
import type { FakeUrlOpener } from '@/platform/testing';
import type { FakeFontScale } from '@/platform/testing/fakes';
import { textWidthEm } from '@/theme/text_fit';
import { abroadPhone, tollFreePhone, venueMapUrl, websiteBaseUrl } from '@/settings';
import { layOut } from '@/views/widgets/layout_testing';
import { ContactsPage } from './contacts_page';

describe('ContactsPage', () => {
  it.each([
    ['the toll-free number', tollFreePhone.display, `tel:${tollFreePhone.dial}`],
    ['the number for calls from abroad', abroadPhone.display, `tel:${abroadPhone.dial}`],
    ['the address', 'Адрес', venueMapUrl],
    ['the support row', 'Написать в поддержку', `${websiteBaseUrl}/en/contacts/`],
  ])('opens the right address for %s', async (_case, title, address) => {
    await render(<ContactsPage />);
    await fireEvent.press(screen.getByText(title));
    expect((platform.urlOpener as FakeUrlOpener).opened).toEqual([address]);
  });

  it('dials eleven digits toll-free and "+" with eleven digits from abroad', () => {
    expect(tollFreePhone.dial).toMatch(/^8800\d{7}$/);
    expect(tollFreePhone.display).toMatch(/^8 800 \d{3}-\d{2}-\d{2}$/);
    expect(abroadPhone.dial).toMatch(/^\+7\d{10}$/);
    expect(abroadPhone.display).toMatch(/^\+7 \d{3} \d{3}-\d{2}-\d{2}$/);
    // The dialled form is the shown one without its punctuation: "8 800 123-45-67" must dial
    // 88001234567. For the number from abroad `\D` strips the plus too, so the next check puts it
    // back.
    expect(tollFreePhone.dial).toBe(tollFreePhone.display.replace(/\D/g, ''));
    expect(abroadPhone.dial).toBe(`+${abroadPhone.display.replace(/\D/g, '')}`);
  });

  it('shows the rows with their subtitles, and goes back by its arrow', async () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    await render(<ContactsPage />);
    expect(screen.getByText('Контакты')).toBeTruthy();
    expect(screen.getByText('Звонок бесплатный для регионов России')).toBeTruthy();
    expect(screen.getByText('Для звонков из других стран')).toBeTruthy();
    // Two numbers, the address and the support row; the back arrow has the role of a button and is
    // not counted.
    expect(screen.getAllByRole('link')).toHaveLength(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    goBack.mockRestore();
  });
});

describe('ContactsPage with large text (Android)', () => {
  // Read while the suite is being set up, before a test replaces the window, so that `afterEach`
  // can put it back.
  const initialWindow = Dimensions.get('window');
  // The page is still shown here, and draws again for the window.
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

  test.each([1, 1.5, 2])(
    'at font scale %d on a phone 390 wide keeps the title and each number whole',
    async (scale) => {
      const window = { width: 390, height: 844, scale: 3, fontScale: scale };
      Dimensions.set({ window, screen: window });
      (platform.fontScale as FakeFontScale).set(scale);
      await render(<ContactsPage />);
      const size = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
      // `textWidthEm` counts in units of the font size, so the size and the font scale turn it
      // into points; 40 is the page's inset of 20 on both sides.
      expect(textWidthEm('Контакты', 'bold') * size('Контакты') * scale).toBeLessThanOrEqual(390 - 40);
      for (const number of [tollFreePhone.display, abroadPhone.display]) {
        // The line beside the icon, as the row lays it out: 0.72 of the screen.
        const line = 0.72 * 390;
        await layOut(screen.getByText(number), line, 20);
        expect(textWidthEm(number, 'medium') * size(number) * scale).toBeLessThanOrEqual(line - 24);
        // Checks both directions: a number keeps size 16 exactly when it fits at that size. The
        // line is 280.8, so at scale 2 the limit is 255.8 / 32, about 7.99 em; a wider number must
        // have shrunk.
        expect(size(number) === 16).toBe(textWidthEm(number, 'medium') * 16 * scale <= line - 25);
      }
    },
  );
});
