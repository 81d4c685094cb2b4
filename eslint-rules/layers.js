// The layer rule: imports point one way, app → ui → blocs → services → platform, with core
// and l10n below everything. Platform implementations (browser, node, simulated) build on the
// platform interfaces alone, and only the start-up picks them. Test-only code (*.test.*,
// *.test-support.*, test/) may import anything; production code may not import it, except the
// start-up loading the page-side test hooks through a dynamic import.
import path from 'node:path';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/** What each layer may import besides itself. */
const allowed = {
  entry: ['app'],
  app: ['ui', 'blocs', 'services', 'platform', 'browser', 'node', 'simulated', 'core', 'l10n'],
  ui: ['blocs', 'services', 'platform', 'core', 'l10n'],
  blocs: ['services', 'platform', 'core', 'l10n'],
  services: ['platform', 'core', 'l10n'],
  platform: ['core'],
  browser: ['platform', 'core'],
  node: ['platform', 'core'],
  simulated: ['platform', 'core'],
  core: ['l10n'],
  l10n: [],
};

/** Packages that belong to some layers only. */
const packageHomes = [
  {
    test: /^(react|react-dom|ol|@material-symbols|@fontsource|dseg|@tanstack\/react-virtual)(\/|$)/,
    layers: ['ui', 'app'],
  },
  { test: /^(node:|better-sqlite3$)/, layers: ['node'] },
  { test: /^@sqlite\.org\//, layers: ['browser'] },
];

const platformImplementations = new Set(['browser', 'node', 'simulated']);

function isTestOnly(relativePath) {
  return (
    relativePath.startsWith('test/') ||
    /\.test(-support)?(\.(ts|tsx|js|mjs))?$/.test(path.posix.basename(relativePath))
  );
}

/** The layer of a file of the project; undefined outside src/ and test/. */
function layerOf(absolutePath) {
  const relative = path.relative(root, absolutePath).split(path.sep).join('/');
  if (isTestOnly(relative)) return 'test';
  if (relative === 'src/main.tsx') return 'entry';
  const match = /^src\/([^/]+)\/(?:([^/]+)\/)?/.exec(relative);
  if (!match) return undefined;
  const [, top, sub] = match;
  if (top === 'platform') return platformImplementations.has(sub) ? sub : 'platform';
  return Object.hasOwn(allowed, top) ? top : undefined;
}

export default {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        docs: { description: 'Keeps imports pointing down the layers' },
        schema: [],
        messages: {
          layer:
            "{{from}} code may not import {{to}} code ('{{source}}'): imports point app → ui → blocs → services → platform, with core and l10n below everything.",
          testOnly: "Production code may not import test-only code ('{{source}}').",
          package: "'{{source}}' belongs to {{homes}} code, not to {{from}} code.",
        },
      },
      create(context) {
        const from = layerOf(context.filename);
        if (from === undefined || from === 'test') return {};
        const check = (node, dynamic) => {
          if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
          const source = node.value;
          if (!source.startsWith('.')) {
            const home = packageHomes.find((entry) => entry.test.test(source));
            if (home && !home.layers.includes(from)) {
              context.report({
                node,
                messageId: 'package',
                data: { source, from, homes: home.layers.join(' or ') },
              });
            }
            return;
          }
          const target = path.resolve(path.dirname(context.filename), source);
          const to = layerOf(target);
          if (to === 'test') {
            const pageHooks = path.relative(root, target).startsWith('test/page/');
            if (!(dynamic && from === 'app' && pageHooks)) {
              context.report({ node, messageId: 'testOnly', data: { source } });
            }
            return;
          }
          if (to === undefined || to === from || allowed[from].includes(to)) return;
          context.report({ node, messageId: 'layer', data: { from, to, source } });
        };
        return {
          ImportDeclaration: (node) => check(node.source, false),
          ExportNamedDeclaration: (node) => check(node.source, false),
          ExportAllDeclaration: (node) => check(node.source, false),
          ImportExpression: (node) => check(node.source, true),
        };
      },
    },
  },
};
