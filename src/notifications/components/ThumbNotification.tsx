import dayjs from 'dayjs';
import { View } from 'react-native';

import { textOf } from '../../core/safe';
import { Text } from '../../ui/Text';
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';
import { useThemedStyle } from '../../ui/ThemeRoot';
import type { NotificationItem } from '../types';

export const STYLE_NAME = 'Vantora.ThumbNotification';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      width: '100%' as const,
      minHeight: 100,
      marginBottom: variables.margins.sm,
      backgroundColor: variables.bgMidTransparent,
      flexDirection: 'row' as const,
    },
    barUnread: { width: 4, backgroundColor: variables.brandPrimary },
    barRead: { width: 4, backgroundColor: '#fff' },
    content: {
      flex: 1,
      paddingTop: variables.paddings.sm,
      paddingHorizontal: variables.paddings.md,
      // Room for the date in the bottom corner.
      paddingBottom: variables.paddings.sm + variables.fontSizeXSmall + variables.paddings.md,
    },
    title: { ...variables.textShadowMd },
    body: { fontSize: variables.fontSizeSmall, ...variables.textShadowMd },
    date: {
      position: 'absolute' as const,
      right: variables.paddings.md,
      bottom: variables.paddings.sm,
      fontSize: variables.fontSizeXSmall,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

/** "DD.MM.YYYY HH:mm" in the device's local time; nothing for a time that cannot be read. */
export function sentAtText(sentAt: unknown): string {
  if (typeof sentAt !== 'string' || sentAt === '') return '';
  const time = dayjs(sentAt);
  return time.isValid() ? `${time.format('DD.MM.YYYY')} ${time.format('HH:mm')}` : '';
}

/** One message of the list; the bar on its left edge is the only mark of an unread one. */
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
