/*
 * Takes one bundle of UI services apart and hands each group to its own React context, from which
 * the hooks in app-services read it. A component below therefore depends on the groups it asks for
 * and not on the whole bundle.
 */
import type { ReactNode } from 'react';
import {
  AdServicesContext,
  AppContentContext,
  DiagnosticsContext,
  NavigationServicesContext,
  PlaybackServicesContext,
  RatePromptContext,
  ScreenSearchContext,
  SystemServicesContext,
  type UiServices,
} from './app-services';

/** Every group of the UI services in its own context, so that a component takes only those it uses. */
export function ServicesProvider({ services, children }: { services: UiServices; children: ReactNode }) {
  // The contexts are independent, so their nesting order carries no meaning. Each group is passed
  // on as the same object: keep it stable between renders, since a new object rerenders the
  // components that read that context. `visibility` and `appUpdates` get no context here.
  return (
    <AppContentContext.Provider value={services.app}>
      <NavigationServicesContext.Provider value={services.navigation}>
        <PlaybackServicesContext.Provider value={services.playback}>
          <AdServicesContext.Provider value={services.ads}>
            <RatePromptContext.Provider value={services.ratePrompt}>
              <ScreenSearchContext.Provider value={services.search}>
                <SystemServicesContext.Provider value={services.system}>
                  <DiagnosticsContext.Provider value={services.diagnostics}>
                    {children}
                  </DiagnosticsContext.Provider>
                </SystemServicesContext.Provider>
              </ScreenSearchContext.Provider>
            </RatePromptContext.Provider>
          </AdServicesContext.Provider>
        </PlaybackServicesContext.Provider>
      </NavigationServicesContext.Provider>
    </AppContentContext.Provider>
  );
}
