// Vite plugin: index.html names the dashboard's code and the header's font, so that the browser
// fetches them alongside the entry script rather than once the entry has run and asked for them,
// and has the browser connect to the tile servers meanwhile, so that the first tiles need not wait
// for a name lookup and a handshake on a slow network.
// It also lists the map's files, which the app starts fetching as soon as it knows the dashboard
// comes at once (after the entry, so as not to slow the first paint); the dashboard's other fonts
// are asked for by its first drawing. Other screens load their code when they are first shown.
// The map's own chunks carry a first line that has the browser compile them whole on arrival.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { mapFilesMetaName } from '../src/platform/browser/early-downloads';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;
type OutputAsset = Extract<OutputBundle[string], { type: 'asset' }>;

/** Modules whose chunks the first screen (the dashboard) needs at once. */
export const firstScreenModules = ['src/ui/pages/home/home-page.tsx'];

/**
 * The map view, which the dashboard shows as soon as its own code runs when location is allowed
 * already: index.html lists its files, and the app starts fetching them then.
 */
export const mapModule = 'src/ui/shared/map-view/tile-map-view.tsx';

/** The map library's core, which the map view's loader runs in a task of its own before the view. */
export const mapLibraryModule = 'node_modules/ol/Map.js';

interface ChunkModules {
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
}

const holds = (id: string | null, module: string) =>
  id !== null && id.replace(/\\/g, '/').endsWith(module);

/** The map view's chunk, or the one holding the library's core (which has no facade of its own). */
function isMapChunk(chunk: ChunkModules): boolean {
  return (
    holds(chunk.facadeModuleId, mapModule) ||
    chunk.moduleIds.some((id) => holds(id, mapLibraryModule))
  );
}

/**
 * The first line of the map's chunks: it has the browser compile all of their code at once, as
 * it arrives, rather than each function when it is first called. Compiled function by function,
 * the map's construction and first frames were long tasks on a slow phone.
 */
export function eagerCompileBanner(chunk: ChunkModules): string {
  return isMapChunk(chunk) ? '//# allFunctionsCalledOnLoad' : '';
}

/** The font of the header's product name, in the first paint of every screen. */
export const firstScreenFonts = ['orbitron-latin-700-normal'];

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
}

/** Every chunk that `chunk` imports statically, itself included. */
function staticClosure(chunk: OutputChunk, bundle: OutputBundle, into = new Set<string>()) {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') staticClosure(imported, bundle, into);
  }
  return into;
}

export function firstScreenPreloads({
  tileOrigins,
}: {
  /** The origins the map's tiles come from. */
  readonly tileOrigins: readonly string[];
}): Plugin {
  return {
    name: 'korvalo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const base = '/';
        const chunks = chunksOf(bundle);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const alreadyLoaded = entry ? staticClosure(entry, bundle) : new Set<string>();
        const loadedStyles = new Set(
          [...alreadyLoaded].flatMap((name) => [
            ...((bundle[name] as OutputChunk).viteMetadata?.importedCss ?? []),
          ]),
        );
        /** The scripts and styles `modules` need beyond the entry's own (and `besides`). */
        const filesOf = (modules: readonly string[], besides = new Set<string>()) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          for (const module of modules) {
            const chunk = chunks.find((each) => each.facadeModuleId?.endsWith(module));
            if (!chunk) throw new Error(`No chunk for ${module}: is it still loaded lazily?`);
            for (const name of staticClosure(chunk, bundle)) {
              if (!alreadyLoaded.has(name) && !besides.has(name)) scripts.add(name);
              const css = (bundle[name] as OutputChunk).viteMetadata?.importedCss ?? new Set();
              for (const file of css)
                if (!loadedStyles.has(file) && !besides.has(file)) styles.add(file);
            }
          }
          return { scripts, styles };
        };
        if (chunks.filter(isMapChunk).length !== 2) {
          throw new Error(`Expected the map's code in two chunks: view and ${mapLibraryModule}`);
        }
        const { scripts, styles } = filesOf(firstScreenModules);
        const mapFiles = filesOf([mapModule], new Set([...scripts, ...styles]));
        const fonts = Object.values(bundle)
          .filter((item): item is OutputAsset => item.type === 'asset')
          .filter((asset) =>
            firstScreenFonts.some((font) =>
              asset.originalFileNames.some((original) => original.endsWith(`/${font}.woff2`)),
            ),
          )
          .map((asset) => asset.fileName);
        if (fonts.length !== firstScreenFonts.length) {
          throw new Error(
            `Found ${fonts.length} of the ${firstScreenFonts.length} first-screen fonts`,
          );
        }
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'meta',
            attrs: {
              name: mapFilesMetaName,
              content: [...mapFiles.scripts, ...mapFiles.styles]
                .map((file) => base + file)
                .join(' '),
            },
            injectTo: 'head' as const,
          },
          // Tiles are fetched with CORS (without credentials): the connection must be one for that.
          ...tileOrigins.map((origin) => ({
            tag: 'link',
            attrs: { rel: 'preconnect', href: origin, crossorigin: true },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + file,
            },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
