/*
 * Feeds one-line import and export snippets to the `layers` lint rule, each under a file path
 * inside this repository, and checks what the rule reports. The snippets are only parsed, never
 * run, so their imports load nothing. The setup has an order: the runner hooks come first, then
 * the path helper and the tester, and the final `run` call registers the cases with them.
 */
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from '../../eslint-rules/layers.js';

// Must be set before `run`: Vitest supplies `describe` and `it` as imports here, not as globals.
// Without these hooks RuleTester would run the cases directly, and Vitest would see no tests in
// the file.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, to run it alone.
RuleTester.itOnly = it.only;

/**
 * Two levels up from `test/unit/` is the repository root. The resolved URL keeps its trailing
 * slash, which `at` relies on when it joins without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const at = (path: string) => `${root}${path}`;
/**
 * The default parser rejects `import type`, which several cases use.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// Valid cases must report nothing; each invalid one must report exactly its single listed message.
// For example, `../../blocs/trip/map-playback-speed` seen from `src/services/settings/` lands in
// `src/blocs/`, so a service importing a bloc gives `layer`. Type-only imports, re-exports and
// dynamic imports count too.
tester.run('layers', layers.rules.layers, {
  valid: [
    { filename: at('src/app/main.tsx'), code: "import { KorvaloApp } from '../ui/korvalo-app';" },
    {
      filename: at('src/app/main.tsx'),
      code: "const hooks = import('../../test/page/e2e-hooks');",
    },
    {
      filename: at('src/ui/pages/home/home-page.tsx'),
      code: "import { HomePageBloc } from '../../../blocs/home/home-page-bloc';",
    },
    {
      filename: at('src/ui/shared/app-icon.tsx'),
      code: "import { useState } from 'react';\nimport './frame.css';",
    },
    {
      filename: at('src/blocs/home/recording-bloc.ts'),
      code: "import type { PageLifecycle } from '../../platform/page-lifecycle';",
    },
    {
      filename: at('src/services/location/geodesy.ts'),
      code: "import { LogUtils } from '../../core/debugging/log-utils';",
    },
    {
      filename: at('src/platform/browser/opfs-file-system.ts'),
      code: "import { AppFileSystem } from '../app-file-system';",
    },
    {
      filename: at('src/core/context.ts'),
      code: "import type { LanguageCode } from '../l10n/app-localizations';",
    },
    // Test-only code may reach anything.
    {
      filename: at('src/blocs/home/recording-bloc.test.ts'),
      code: "import { ServiceRegistration } from '../../app/service-registration';",
    },
  ],
  invalid: [
    {
      filename: at('src/services/settings/settings-manager.ts'),
      code: "import { MapPlaybackSpeed } from '../../blocs/trip/map-playback-speed';",
      errors: [{ messageId: 'layer' }],
    },
    {
      filename: at('src/blocs/home/recording-bloc.ts'),
      code: "export { DateTimeUtils } from '../../ui/services/date-time-utils';",
      errors: [{ messageId: 'layer' }],
    },
    {
      filename: at('src/core/constants/deployment.ts'),
      code: "import { VERSION } from 'ol/util';",
      errors: [{ messageId: 'package' }],
    },
    {
      filename: at('src/services/shared/dialog-service.ts'),
      code: "import type { ReactNode } from 'react';",
      errors: [{ messageId: 'package' }],
    },
    {
      filename: at('src/platform/browser/platform.ts'),
      code: "import { demoRoute } from '../simulated/demo-route';",
      errors: [{ messageId: 'layer' }],
    },
    {
      filename: at('src/l10n/app-localizations.ts'),
      code: "import type { AppContext } from '../core/context';",
      errors: [{ messageId: 'layer' }],
    },
    {
      filename: at('src/ui/shared/dialogs/dialog-layer.tsx'),
      code: "import { installE2eHooks } from '../../../../test/page/e2e-hooks';",
      errors: [{ messageId: 'testOnly' }],
    },
    {
      filename: at('src/ui/pages/home/home-page.tsx'),
      code: "const hooks = import('../../../../test/page/e2e-hooks');",
      errors: [{ messageId: 'testOnly' }],
    },
    {
      filename: at('src/services/data-access/db-service.ts'),
      code: "import { storageServices } from './storage.test-support';",
      errors: [{ messageId: 'testOnly' }],
    },
    {
      filename: at('src/ui/korvalo-app.tsx'),
      code: "import { browserPlatform } from '../app/platform-registrars';",
      errors: [{ messageId: 'layer' }],
    },
    {
      filename: at('src/ui/korvalo-app.tsx'),
      code: "import { OpfsFileSystem } from '../platform/browser/opfs-file-system';",
      errors: [{ messageId: 'layer' }],
    },
  ],
});
