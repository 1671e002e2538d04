import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

import { isPollFresh } from './poll-freshness';
import { usePollLastSyncAt } from './poll-state-hooks';

export const FRESHNESS_REDRAW_MS = 2000;

const FRESH = { background: argb(0xffe8f5e9), border: argb(0xffa5d6a7), text: argb(0xff2e7d32), label: 'À jour' };
const STALE = { background: argb(0xfff5f5f5), border: argb(0xffeae7e7), text: palette.textSecondary, label: 'Sync…' };

/** Whether the alert engine's last poll is recent; redrawn every 2 seconds, so it turns stale by itself. */
function PollFreshBadge() {
  const lastSyncAt = usePollLastSyncAt();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const refreshTimer = setInterval(redraw, FRESHNESS_REDRAW_MS);
    return () => clearInterval(refreshTimer);
  }, []);
  const look = isPollFresh(lastSyncAt, new Date()) ? FRESH : STALE;
  return (
    <View style={[styles.capsule, { backgroundColor: look.background, borderColor: look.border }]}>
      <Text style={[styles.label, { color: look.text }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  capsule: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: 11, ...font('Roboto', 800) },
});

export { PollFreshBadge as _PollFreshBadge };
