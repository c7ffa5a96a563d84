import dayjs from 'dayjs';
import { View } from 'react-native';

import { textOf } from '../../core/safe';
import { Text } from '../../ui/Text';
import { useThemedStyle } from '../../ui/ThemeRoot';
import type { NotificationItem } from '../types';
import { generateStyle, STYLE_NAME } from './ThumbNotification.style';

export { generateStyle, STYLE_NAME, styleRule } from './ThumbNotification.style';

/** "DD.MM.YYYY HH:mm" in the device's local time; nothing for a time that cannot be read. */
export function sentAtText(sentAt: unknown): string {
  if (typeof sentAt !== 'string' || sentAt === '') return '';
  const time = dayjs(sentAt);
  return time.isValid() ? `${time.format('DD.MM.YYYY')} ${time.format('HH:mm')}` : '';
}

/** One message of the list; the bar on its left edge marks an unread one, and says so to screen readers. */
export function ThumbNotification({ item }: { item: NotificationItem }) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const state = item.is_unread ? 'unread' : 'read';
  return (
    <View
      testID={`notifications-item-${item.id}`}
      accessibilityState={{ selected: item.is_unread }}
      style={style.container}
    >
      <View
        testID={`notifications-item-${item.id}-${state}`}
        {...(item.is_unread
          ? { accessibilityRole: 'image' as const, accessibilityLabel: 'Ungelesen' }
          : { importantForAccessibility: 'no' as const })}
        style={item.is_unread ? style.barUnread : style.barRead}
      />
      <View style={style.content}>
        <Text variant="heading" style={style.title}>
          {textOf(item.title)}
        </Text>
        <Text style={style.body}>{textOf(item.body)}</Text>
      </View>
      <Text style={style.date}>{sentAtText(item.sent_at)}</Text>
    </View>
  );
}
