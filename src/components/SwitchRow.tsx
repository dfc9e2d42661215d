import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, FontWeight, LineHeight, makeStyles, Radius, Spacing } from '../theme';
import Toggle from './Toggle';

interface SwitchRowProps {
  /** The setting's name: drawn as the title and spoken as the switch's name. */
  title: string;
  /** What the setting does in its present state, announced when it changes. */
  line: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/** One setting of the profile: its name and what it does now, beside its switch. */
export default function SwitchRow({ title, line, value, onValueChange, disabled }: SwitchRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {line}
        </Text>
      </View>
      <Toggle label={title} value={value} onValueChange={onValueChange} disabled={disabled} />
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
