import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useAppStore } from '../../core/hooks';
import type { SignUpStackParams } from '../routes';
import { firstStepLacking } from './selectors';

const STEPS = ['SingUpInfo', 'SignUpCredentials', 'SignUpData'] as const;

/**
 * A step opened without the values of an earlier one (by a reload, or its address) goes back to the first step that
 * lacks them, with the steps before it below, so that no sign-up is ever sent without an e-mail or a password.
 */
export function useEarlierSteps(step: 3 | 4, navigation: StackNavigationProp<SignUpStackParams>): void {
  const store = useAppStore();
  useEffect(() => {
    const lacking = firstStepLacking(store.getState(), step);
    if (!lacking) return;
    const routes = STEPS.slice(0, STEPS.indexOf(lacking) + 1).map((name) => ({ name }));
    navigation.reset({ index: routes.length - 1, routes });
  }, [navigation, step, store]);
}
