import { DrawerActions } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { useContext, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { Text } from './Text';
import { UserAvatar } from './UserAvatar';

export interface ScreenHeaderProps extends Pick<StackHeaderProps, 'navigation' | 'route' | 'options'> {
  transparent?: boolean;
  goBack?: boolean;
  /** Accepted and ignored. */
  cta?: unknown;
  children?: ReactNode;
}

/** `headerTitle`, else `title`, else the route's name; a declared empty title shows none. */
export function headerTitleOf(options: StackHeaderProps['options'], routeName: string): string {
  const { headerTitle, title } = options;
  if (headerTitle !== undefined) return typeof headerTitle === 'string' ? headerTitle : '';
  if (title !== undefined) return title;
  return routeName;
}

export function ScreenHeader({
  navigation,
  route,
  options,
  transparent = true,
  goBack = false,
  children,
}: ScreenHeaderProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const title = headerTitleOf(options, route.name);
  return (
    <View
      testID="header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingTop: (insets?.top ?? 0) + 6,
        paddingBottom: 6,
        paddingHorizontal: 8,
        minHeight: 64,
        backgroundColor: transparent ? 'transparent' : '#1d1f24',
      }}
    >
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        {goBack ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="Zurück"
            hitSlop={10}
            onPress={() => navigation.goBack()}
          >
            <Icon name="md-arrow-back" size={30} color="#fff" />
          </Pressable>
        ) : (
          <Pressable
            testID="header-menu"
            accessibilityRole="button"
            accessibilityLabel="Menü"
            hitSlop={10}
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          >
            <Icon name="ios-menu" size={35} color="#fff" />
          </Pressable>
        )}
      </View>
      <View style={{ flex: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <Text
          testID="header-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={{ fontSize: 18, fontWeight: '700', textAlign: 'center', flexShrink: 1 }}
        >
          {title}
          {children ? ' ' : null}
          {typeof children === 'string' || typeof children === 'number' ? children : null}
        </Text>
        {children && typeof children !== 'string' && typeof children !== 'number' ? children : null}
      </View>
      <View style={{ flex: 1, alignItems: 'flex-end', paddingTop: 5 }}>
        <UserAvatar
          testID="header-avatar"
          accessibilityLabel="Zur Startseite"
          onPress={() => navigation.navigate('Home')}
        />
      </View>
    </View>
  );
}
