// The notice for a member whom the venue has not yet confirmed: show the passport at the casino.
// Its "OK" ends the sign-up, so it is handed the number that the sign-up was for.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Passport from '@assets/passport.svg';
import { openAskedScreen } from '@/linking';
import { push, type RootStackParamList } from '@/navigation';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { Gap, WideButton } from '@/views/widgets/sign_in_frame';
import { finishSignIn } from '@/session/sign_in_steps';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationView'>;

export function NotificationView({ route }: Props) {
  // A second tap while the first is still on its way would lay a second tab shell on top.
  const leaving = useRef(false);
  const openTabShell = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await finishSignIn(route.params.phone);
    if (!openAskedScreen()) push('MainWrapper', {});
    leaving.current = false;
  };
  return (
    // Large text may need more than the window: the notice then scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Passport />
      </View>
      <Gap size={36} />
      <Text style={styles.notice} accessibilityRole="header">
        Подтвердите свои паспортные данные при личном посещении казино
      </Text>
      <Gap size={52} />
      {/* Without a tab index the shell opens on the tab the session store remembers. */}
      <WideButton label="OK" enabled onPress={() => void openTabShell()} style={styles.button} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  notice: {
    ...inter(16, 'medium', AppPalette.mainTitleColor),
    textAlign: 'center',
    marginLeft: 60,
    marginRight: 60,
  },
  button: { alignSelf: 'stretch', marginLeft: 24, marginRight: 24, marginTop: 24, marginBottom: 24 },
});
