// Stand-in until the phone entry screen lands.
import { Text, View } from 'react-native';

import { AppPalette } from '../../theme/apppalette';
import { inter } from '../../theme/typography';

export function SignInForm() {
  return (
    <View testID="SignInForm" style={{ flex: 1, padding: 24, backgroundColor: AppPalette.backgroundColor }}>
      <Text style={inter(24, 'bold', AppPalette.mainTitleColor)}>Вход</Text>
    </View>
  );
}
