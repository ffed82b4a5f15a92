/*
 * Gives the shared home card an icon, a label and a press handler that pushes the contacts route.
 */
import ContactsIcon from '@assets/contacts_icon.svg';
import { push } from '@/navigation';
import { HomeCard } from './home_card';

/** The card that opens the venue's contacts. */
export function ContactsContainer() {
  return (
    <HomeCard
      icon={<ContactsIcon width={40} height={40} aria-hidden />}
      label="Контакты"
      onPress={() => push('ContactsPage')}
    />
  );
}
