/*
 * Draws one submission as a card: when it came and from whom, its module and task, the submitted
 * file if there is one, and the two decision buttons. Entry fields are read through `recordOf` and
 * `textOf`, so a missing or oddly shaped value shows as empty text. The card sends no decision
 * itself: `onDecide` passes the chosen mode up, while a press on the file acts directly and opens
 * it outside the app.
 */
import dayjs from 'dayjs';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordOf, textOf } from '../../core/safe';
import { getFileUrl } from '../../media/paths';
import { MyImage } from '../../media/MyImage';
import { linking } from '../../platform/linking';
import { Button } from '../../ui/Button';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import type { FileRecord } from '../../media/types';
import type { DoneRequest, ReviewMode } from '../types';

export interface RequestCardProps {
  entry: DoneRequest;
  /**
   * Used only for the testIDs, such as `review-card-0`.
   */
  index: number;
  /**
   * Gets `disable` from "Ablehnen" and `enable` from "Freigeben".
   */
  onDecide: (mode: ReviewMode) => void;
  /** The card's first decision button, where the focus goes when the card before it has gone. */
  firstButtonRef?: Ref<View>;
}

/** "DD.MM.YYYY HH:mm" in local time, then who submitted it. */
export function submittedLine(entry: DoneRequest): string {
  const created = textOf(entry.created_at);
  // `dayjs(undefined)` means the current time, so a missing date must not reach it; an unreadable
  // one fails `isValid`. Both leave `when` empty.
  const time = created ? dayjs(created) : undefined;
  const when = time?.isValid() ? time.format('DD.MM.YYYY HH:mm') : '';
  const user = recordOf(entry.user);
  // Without a user record the line ends here, with no bar after the time.
  if (!user) return when;
  const part = (value: unknown) => textOf(value) ?? '';
  // At UTC+1, `2026-12-01T09:05:00+00:00` comes out as `01.12.2026 10:05`. An absent name or
  // partner id is left blank, but its spaces and brackets stay.
  return `${when} | ${part(user.firstname)} ${part(user.lastname)} (${part(user.team_partner_id)})`;
}

/** The submitted file itself, outside the app, where the reviewer can look at it whole. */
function openSubmitted(entry: DoneRequest): void {
  const url = getFileUrl(recordOf<FileRecord>(entry.file));
  // Nobody waits for this promise, so a failed opening is caught here and only logged; a record
  // without an address makes the press do nothing.
  if (url) linking.open(url).catch((error: unknown) => console.warn(`could not open ${url}`, error));
}

/** One submission waiting for review. */
export function RequestCard({ entry, index, onDecide, firstButtonRef }: RequestCardProps) {
  const file = recordOf<FileRecord>(entry.file);
  return (
    <View testID={`review-card-${index}`} style={[styles.bgWhiteMb2Px2Pt2, styles.card]}>
      <Text variant="xsmall" style={styles.textDark}>
        {submittedLine(entry)}
      </Text>
      <Text variant="small" style={styles.textDark}>
        {textOf(recordOf(entry.training)?.name) ?? ''}
      </Text>
      <Text style={styles.textDark}>{textOf(recordOf(entry.task)?.name) ?? ''}</Text>
      {file ? (
        <Touchable
          testID={`review-file-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Eingereichtes Ergebnis öffnen"
          onPress={() => openSubmitted(entry)}
          style={styles.mt1}
        >
          <MyImage testID={`review-image-${index}`} image={file} resizeMode="contain" />
        </Touchable>
      ) : null}
      <View style={styles.row}>
        <View style={styles.half}>
          <Button
            ref={firstButtonRef}
            testID={`review-decline-${index}`}
            title="Ablehnen"
            look="borderless"
            tone="danger"
            onLight
            small
            onPress={() => onDecide('disable')}
          />
        </View>
        <View style={styles.half}>
          <Button
            testID={`review-approve-${index}`}
            title="Freigeben"
            look="borderless"
            tone="success"
            onLight
            small
            onPress={() => onDecide('enable')}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bgWhiteMb2Px2Pt2: sx('bgWhite', 'mb2', 'px2', 'pt2'),
  textDark: sx('textDark'),
  mt1: sx('mt1'),
  card: { borderRadius: 8 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
