import QrIcon from '@assets/qr_icon.svg';
import { HomeCard } from './home_card';

/** The card that opens the entry QR code. */
export function QrCodeContainer({ onPress }: { onPress: () => void }) {
  return (
    <HomeCard icon={<QrIcon width={40} height={40} aria-hidden />} label="Показать QR" onPress={onPress} />
  );
}
