import { createContext, useContext } from 'react';
import type { AppContext } from '../../core/context';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { InterfaceLanguage } from '../../l10n/interface-language';
import { useStream } from './use-stream';

/** Provided by the dialog layer: the interface language together with the dialog host. */
export const AppContextReact = createContext<AppContext | undefined>(undefined);

/**
 * The calling screen's context. Inside the dialog layer it carries the dialog host; outside it
 * (tests of single views) only the interface language, following its changes.
 */
export function useAppContext(): AppContext {
  const provided = useContext(AppContextReact);
  const language = ServiceProvider.get(InterfaceLanguage);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  return provided ?? { languageCode };
}
