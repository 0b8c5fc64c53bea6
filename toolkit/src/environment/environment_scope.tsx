import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { Environment, type EnvironmentData } from './environment';

const EnvironmentContext = createContext<Environment | null>(null);

/** Gives the views below another environment than the process-wide one (tests, previews). */
export function EnvironmentScope({
  environment,
  children,
}: {
  environment: Environment;
  children?: ReactNode;
}) {
  return <EnvironmentContext.Provider value={environment}>{children}</EnvironmentContext.Provider>;
}

/** The environment object in effect for this view. */
export function useEnvironmentState(): Environment {
  return useContext(EnvironmentContext) ?? Environment.instance;
}

/** The current screen metrics and lifecycle; the view is drawn again when they change. */
export function useEnvironment(): EnvironmentData {
  const environment = useEnvironmentState();
  return useSyncExternalStore(environment.subscribe, environment.getSnapshot, environment.getSnapshot);
}
