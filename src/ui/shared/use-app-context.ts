import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import type { AppContext } from '../../core/context';
import { InterfaceLanguage } from '../../l10n/interface-language';
import { useStream } from './use-stream';

/** The calling screen's context: the interface language, following its changes. */
export function useAppContext(): AppContext {
  const language = ServiceProvider.get(InterfaceLanguage);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  return { languageCode };
}
