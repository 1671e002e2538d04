import { StyleSheet, Text } from 'react-native';

import { pillColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Tables non actualisées depuis 14:02 · nouvel essai au prochain relevé", in local time. */
export function keptListText(subject: string, since: Date): string {
  const time = `${twoDigits(since.getHours())}:${twoDigits(since.getMinutes())}`;
  return `${subject} non actualisées depuis ${time} · nouvel essai au prochain relevé`;
}

/** Above a list kept on screen after a failed refresh: how old it is. */
export function KeptListNotice({ subject, since }: { subject: string; since: Date }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.notice}>
      {keptListText(subject, since)}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: pillColors.waiting.background,
    color: pillColors.waiting.text,
    fontSize: 13,
    ...font('Roboto', 600),
  },
});
