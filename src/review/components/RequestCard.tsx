import dayjs from 'dayjs';
import { View } from 'react-native';

import { getFileUrl } from '../../media/helpers';
import { MyImage } from '../../media/MyImage';
import { linking } from '../../platform/linking';
import { Button } from '../../ui/Button';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import type { DoneRequest, ReviewMode } from '../types';

export interface RequestCardProps {
  entry: DoneRequest;
  index: number;
  onDecide: (mode: ReviewMode) => void;
}

/** "DD.MM.YYYY HH:mm" in local time, then who submitted it. */
export function submittedLine(entry: DoneRequest): string {
  const time = entry.created_at ? dayjs(entry.created_at) : undefined;
  const when = time?.isValid() ? time.format('DD.MM.YYYY HH:mm') : '';
  const user = entry.user;
  if (!user) return when;
  return `${when} | ${user.firstname ?? ''} ${user.lastname ?? ''} (${user.team_partner_id ?? ''})`;
}

/** The submitted file itself, outside the app, where the reviewer can look at it whole. */
function openSubmitted(entry: DoneRequest): void {
  const url = getFileUrl(entry.file);
  if (url) linking.open(url).catch((error: unknown) => console.warn(`could not open ${url}`, error));
}

/** One submission waiting for review. */
export function RequestCard({ entry, index, onDecide }: RequestCardProps) {
  return (
    <View testID={`review-card-${index}`} style={[sx('bgWhite', 'mb2', 'px2', 'pt2'), { borderRadius: 8 }]}>
      <Text variant="xsmall" style={sx('textDark')}>
        {submittedLine(entry)}
      </Text>
      <Text variant="small" style={sx('textDark')}>
        {entry.training?.name ?? ''}
      </Text>
      <Text style={sx('textDark')}>{entry.task?.name ?? ''}</Text>
      {entry.file ? (
        <Touchable
          testID={`review-file-${index}`}
          accessibilityRole="imagebutton"
          accessibilityLabel="Eingereichtes Ergebnis öffnen"
          onPress={() => openSubmitted(entry)}
          style={sx('mt1')}
        >
          <MyImage testID={`review-image-${index}`} image={entry.file} resizeMode="contain" />
        </Touchable>
      ) : null}
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <Button
            testID={`review-decline-${index}`}
            title="Ablehnen"
            look="borderless"
            tone="danger"
            small
            onPress={() => onDecide('disable')}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Button
            testID={`review-approve-${index}`}
            title="Freigeben"
            look="borderless"
            tone="success"
            small
            onPress={() => onDecide('enable')}
          />
        </View>
      </View>
    </View>
  );
}
