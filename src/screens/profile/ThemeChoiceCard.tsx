/*
 * Offers the theme choices as one group of options in a card and passes the picked one to the
 * theme service. The selected option comes from the service's store, so the card follows a change
 * made elsewhere as well.
 */
import React, { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import ChoiceGroup from '../../components/ChoiceGroup';
import { chooseTheme, THEME_CHOICES, themeChoice } from '../../services/themeChoice';
import { FontSize, FontWeight, makeStyles, Radius, Spacing } from '../../theme';

/**
 * Built once at load, so the group gets the same array on every render; ChoiceGroup takes the
 * choice under the name value.
 */
const OPTIONS = THEME_CHOICES.map(({ choice, label }) => ({ value: choice, label }));

/** "Light", "Dark" or "System": kept on the device, applied at once. */
export default function ThemeChoiceCard() {
  const styles = useStyles();
  const choice = useSyncExternalStore(themeChoice.subscribe, themeChoice.get);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Theme</Text>
      <ChoiceGroup
        label="Theme"
        options={OPTIONS}
        value={choice}
        onChange={next => {
          chooseTheme(next).catch(() => {
            // Not kept: it still applies until the app is closed.
          });
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: Spacing.xl,
    gap: Spacing.base,
    marginBottom: Spacing.xxl,
  },
  title: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: colors.textPrimary,
  },
}));
