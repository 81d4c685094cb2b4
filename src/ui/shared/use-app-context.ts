import { createContext, useContext } from 'react';
import type { AppContext } from '../../core/context';
import { InterfaceLanguage } from '../../services/shared/interface-language';
import { useService } from './use-service';
import { useStream } from './use-stream';

/** Provided by the dialog layer: the interface language together with the dialog host. */
export const AppContextReact = createContext<AppContext | undefined>(undefined);

/**
 * The calling screen's context. Inside the dialog layer it carries the dialog host; outside it
 * (tests of single views) only the interface language, following its changes.
 */
export function useAppContext(): AppContext {
  const provided = useContext(AppContextReact);
  const language = useService(InterfaceLanguage);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  return provided ?? { languageCode };
}
