import React, { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import Toggle from '../../components/Toggle';
import { showAlert } from '../../platform/alert';
import {
  chooseScreenSecurity,
  SCREEN_SECURITY_AVAILABLE,
  screenSecurity,
} from '../../services/screenSecurity';
import { FontSize, FontWeight, LineHeight, makeStyles, Radius, Spacing } from '../../theme';

/** The profile's "Screen security" switch; a browser cannot honour it, so it shows none. */
export default function ScreenSecuritySwitch() {
  const styles = useStyles();
  const on = useSyncExternalStore(screenSecurity.subscribe, screenSecurity.get);
  if (!SCREEN_SECURITY_AVAILABLE) {
    return null;
  }
  const choose = (next: boolean) => {
    chooseScreenSecurity(next).catch(() =>
      showAlert('Error', 'The screen security choice could not be kept on this device.', [
        { text: 'OK' },
      ]),
    );
  };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>Screen security</Text>
        <Text style={styles.text}>
          {on
            ? 'Screenshots, screen recordings and the recent-apps preview show nothing of the app'
            : 'Screenshots and screen recordings can show what is on screen'}
        </Text>
      </View>
      <Toggle label="Screen security" value={on} onValueChange={choose} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.base,
    minHeight: 48,
    marginHorizontal: Spacing.xl,
    marginBottom: Spacing.xl,
    padding: Spacing.base,
    borderRadius: Radius.lg,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  text: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
  },
}));
