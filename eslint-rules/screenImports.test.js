/*
 * Lints short snippets under made-up file names that place them inside or outside a screens
 * folder, and checks what `screenImports` reports. The valid cases expect silence, the invalid
 * ones exactly the listed errors. The rule compares paths as text, so none of the named files has
 * to exist.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { screenImports } from './screenImports.js';

// RuleTester registers its cases through these statics, so they are set before `run` to make each
// case a vitest test.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const screensDir = '/velmora/src/app/screens';
/**
 * `HomeScreen` is listed, so `Login` may import it from `startup`; `WaveDots` is not, so the same
 * kind of import is reported.
 */
const options = [{ screensDir, screens: ['HomeScreen', 'LoginUser'] }];
const at = (file) => `${screensDir}/${file}`;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } });

// Only the first folder below `screensDir` counts: `Players/WidgetBox/Bar.js` importing
// `../Player.ts` stays within `Players` and passes.
tester.run('screen-imports', screenImports, {
  valid: [
    { filename: at('Login/LoginUser.js'), code: "import { x } from './showKeyboard.ts';", options },
    {
      filename: at('Login/LoginUser.js'),
      code: "import { x } from '../../ui/Dialog.tsx';",
      options,
    },
    {
      filename: at('Login/LoginUser.js'),
      code: "import { H } from '../startup/HomeScreen.tsx';",
      options,
    },
    {
      filename: at('Players/WidgetBox/Bar.js'),
      code: "import { y } from '../Player.ts';",
      options,
    },
    { filename: at('Login/LoginUser.js'), code: "import React from 'react';", options },
    {
      filename: '/velmora/src/app/ui/Dialog.js',
      code: "import { t } from '../l10n/t.ts';",
      options,
    },
    {
      filename: '/velmora/src/app/ui/Dialog.js',
      code: "import { s } from './screensList.ts';",
      options,
    },
  ],
  invalid: [
    {
      filename: at('Login/LoginUser.js'),
      code: "import { W } from '../ContentUpdate/WaveDots.tsx';",
      options,
      errors: [{ messageId: 'otherScreen', data: { name: 'WaveDots' } }],
    },
    {
      filename: at('startup/HomeScreen.js'),
      code: "export { D } from '../Login/MessageDialog.tsx';\nconst m = import('../Login/keys.ts');",
      options,
      errors: [{ messageId: 'otherScreen' }, { messageId: 'otherScreen' }],
    },
    {
      filename: '/velmora/src/app/client_data/playVideo.js',
      code: "import { H } from '../screens/startup/HomeScreen.tsx';",
      options,
      errors: [{ messageId: 'outside' }],
    },
    {
      filename: '/velmora/src/app/ui/Dialog.js',
      code: "import type { A } from '../screens/Players/State.ts';",
      options,
      languageOptions: { parser: (await import('typescript-eslint')).parser },
      errors: [{ messageId: 'outside' }],
    },
  ],
});
