import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ComponentStyles, StyleParts } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';

interface Theme {
  variables: ThemeVariables;
  components: ComponentStyles;
}

const ThemeContext = createContext<Theme>({ variables: defaultVariables, components: {} });

interface ThemeRootProps {
  /** Style name → parts of every themed component. */
  theme?: ComponentStyles;
  variables?: ThemeVariables;
  children: ReactNode;
}

/** Puts the app theme in force for everything inside. */
export function ThemeRoot({ theme, variables = defaultVariables, children }: ThemeRootProps) {
  const value = useMemo(() => ({ variables, components: theme ?? {} }), [theme, variables]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeVariables(): ThemeVariables {
  return useContext(ThemeContext).variables;
}

/**
 * The parts that the theme holds for `name`. Outside a theme that lacks the name (a component rendered on its
 * own, in a test) the component's own rule computes them from the variables in force.
 */
export function useThemedStyle<P extends StyleParts>(name: string, generateStyle: (variables: ThemeVariables) => P): P {
  const { components, variables } = useContext(ThemeContext);
  const themed = components[name] as P | undefined;
  return useMemo(() => themed ?? generateStyle(variables), [themed, generateStyle, variables]);
}
