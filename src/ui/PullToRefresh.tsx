import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useThemeVariables } from './ThemeRoot';

export interface PullToRefreshProps extends Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** The keyboard's way to the same refresh, where the platform has one. */
  testID: string;
}

/** A list's pull to refresh: the platform's own control, handed to a list as its `refreshControl`. */
export function PullToRefresh({ refreshing, onRefresh, testID, ...rest }: PullToRefreshProps) {
  const variables = useThemeVariables();
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={variables.brandPrimary}
      colors={[variables.brandPrimary]}
      {...rest}
    />
  );
}
