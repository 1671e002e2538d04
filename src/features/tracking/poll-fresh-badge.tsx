/*
 * Shows a small capsule telling whether the last poll is recent. The sync time comes from a hook
 * and the verdict from isPollFresh; a timer redraws the capsule, since time passing changes no
 * state.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pollFreshnessColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import { usePollLastSyncAt } from '@/domain/alerts/poll-state-hooks';

import { isPollFresh } from './poll-freshness';

export const FRESHNESS_REDRAW_MS = 2000;

const FRESH = { ...pollFreshnessColors.fresh, label: 'À jour' };
const STALE = { ...pollFreshnessColors.stale, label: 'Sync…' };

/** Whether the alert engine's last poll is recent; redrawn every 2 seconds, so it turns stale by itself. */
function PollFreshBadge() {
  const lastSyncAt = usePollLastSyncAt();
  // The count is never read; raising it gives React a changed state, hence a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const refreshTimer = setInterval(redraw, FRESHNESS_REDRAW_MS);
    return () => clearInterval(refreshTimer);
  }, []);
  // A null sync time counts as stale. Past 8 seconds the label turns at the next redraw, so up to
  // about 2 seconds late.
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
