/*
 * Draws one search hit as a pressable row: the title with its matched words, a line of details
 * that depends on the kind, and the excerpt. Lock state and details are worked out once per render
 * and feed both the visible row and its spoken label. A tap hands the hit back through `onOpen`,
 * so the row knows nothing of navigation.
 */
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { textOf } from '../../core/safe';
import { Icon } from '../../ui/Icon';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import type { SearchHit } from '../types';
import { Marked } from './Marked';
import { palette, shade } from '../../ui/theme/variables';

/** A module or task that the member cannot open yet, as its tile shows it: with a lock, not pressable. */
export const isLockedHit = (hit: SearchHit): boolean =>
  (hit.kind === 'training' || hit.kind === 'task') && hit.unlocked !== true;

/**
 * Returns an empty string when there is nothing to say, and the row then leaves the line out. The
 * type check before dayjs matters: dayjs reads undefined as the current time, so a missing date
 * would show as now.
 */
function metaOf(hit: SearchHit): string {
  switch (hit.kind) {
    case 'event': {
      const when = typeof hit.timestamp === 'string' ? dayjs(hit.timestamp) : undefined;
      const city = textOf(hit.location_city) ?? '';
      // Empty pieces are filtered out before joining, so an event with only a city shows `München`
      // without a leading dot.
      return [when?.isValid() ? when.format('DD.MM.YYYY HH:mm') : '', city].filter(Boolean).join(' · ');
    }
    case 'info': {
      const when = typeof hit.published_at === 'string' ? dayjs(hit.published_at) : undefined;
      return when?.isValid() ? when.format('DD.MM.YYYY') : '';
    }
    case 'task':
      return `Aufgabe in „${textOf(hit.training_name) ?? ''}“`;
    case 'training':
      return textOf(hit.status_text) ?? '';
  }
}

/**
 * A locked module with neither details nor excerpt gives `Führung, gesperrt`, as its empty pieces
 * fall out.
 */
const lockedLabel = (hit: SearchHit, meta: string): string =>
  [hit.title, meta, hit.excerpt.map((part) => part.text).join(''), 'gesperrt'].filter(Boolean).join(', ');

export function HitRow({ hit, onOpen }: { hit: SearchHit; onOpen: (hit: SearchHit) => void }) {
  // A module or task whose `unlocked` is missing counts as locked too; infos and events never do.
  const locked = isLockedHit(hit);
  const meta = metaOf(hit);
  // The kind is part of the id, so that an event and an info with the same number stay apart.
  const testID = `search-hit-${hit.kind}-${hit.id}`;
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      // The name keeps all the row shows, so that what is read out matches what is seen.
      accessibilityLabel={locked ? lockedLabel(hit, meta) : undefined}
      disabled={locked}
      onPress={locked ? undefined : () => onOpen(hit)}
      style={[styles.row, locked && styles.locked]}
    >
      <View style={styles.head}>
        <Marked parts={hit.title_parts} style={styles.title} testID={`${testID}-title`} />
        {locked ? <Icon name="ios-lock" size={20} color={palette.white} testID={`${testID}-lock`} /> : null}
      </View>
      {meta ? (
        <Text variant="small" style={styles.meta}>
          {meta}
        </Text>
      ) : null}
      {hit.excerpt.length > 0 ? <Marked parts={hit.excerpt} variant="small" style={styles.excerpt} /> : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...sx('mb1'),
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: shade(0.45),
    minHeight: 44,
  },
  locked: { opacity: 0.75 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '400' },
  meta: { marginTop: 2, opacity: 0.8 },
  excerpt: { marginTop: 4 },
});
