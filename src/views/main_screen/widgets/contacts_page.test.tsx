/*
 * Presses the rows of the contacts page and compares the address handed to the URL opener with the
 * one built from the settings. The settings are the real ones, so the telephone numbers are also
 * checked for shape.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '@/navigation';
import { platform } from '@/platform';
import type { FakeUrlOpener } from '@/platform/testing';
import { abroadPhone, tollFreePhone, venueMapUrl, websiteBaseUrl } from '@/settings';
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
    // Comparing the whole list also proves that one tap opens one address.
    expect((platform.urlOpener as FakeUrlOpener).opened).toEqual([address]);
  });

  it('dials eleven digits toll-free and "+" with eleven digits from abroad', () => {
    expect(tollFreePhone.dial).toMatch(/^8800\d{7}$/);
    expect(tollFreePhone.display).toMatch(/^8 800 \d{3}-\d{2}-\d{2}$/);
    expect(abroadPhone.dial).toMatch(/^\+7\d{10}$/);
    expect(abroadPhone.display).toMatch(/^\+7 \d{3} \d{3}-\d{2}-\d{2}$/);
    // The shown number without its punctuation must be the dialled one. Stripping non-digits also
    // removes the "+", so the next line puts it back for the number from abroad.
    expect(tollFreePhone.dial).toBe(tollFreePhone.display.replace(/\D/g, ''));
    expect(abroadPhone.dial).toBe(`+${abroadPhone.display.replace(/\D/g, '')}`);
  });

  it('shows the rows with their subtitles, and goes back by its arrow', async () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    await render(<ContactsPage />);
    expect(screen.getByText('Контакты')).toBeTruthy();
    expect(screen.getByText('Звонок бесплатный для регионов России')).toBeTruthy();
    expect(screen.getByText('Для звонков из других стран')).toBeTruthy();
    // Two telephone rows, the address and the support row.
    expect(screen.getAllByRole('link')).toHaveLength(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Restored by hand, as this suite has no `afterEach` that does it.
    goBack.mockRestore();
  });
});
