import path from 'node:path';

/**
 * Keeps the app's screens apart: code outside the screens folder never reaches into it, and a
 * screen's folder takes from another screen's folder only the screen it navigates to. What
 * two screens share belongs in `ui/`.
 *
 * Options: `screensDir`, the screens folder's absolute path; `screens`, the module names
 * (file names without extension) of the screen components.
 */
export const screenImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          screensDir: { type: 'string' },
          screens: { type: 'array', items: { type: 'string' } },
        },
        required: ['screensDir', 'screens'],
        additionalProperties: false,
      },
    ],
    messages: {
      outside:
        'Only screens import from screens/: move what this needs into ui/ or hand it in as a service.',
      otherScreen:
        'A screen takes from another screen folder only the screen it navigates to: move "{{name}}" into ui/.',
    },
  },
  create(context) {
    const { screensDir, screens } = context.options[0];
    const screenNames = new Set(screens);
    const root = screensDir + path.sep;
    const folderOf = (file) =>
      file.startsWith(root) ? file.slice(root.length).split(path.sep)[0] : undefined;
    const ownFolder = folderOf(context.filename);

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source);
      const targetFolder = folderOf(target);
      if (targetFolder === undefined) return;
      if (ownFolder === undefined) {
        context.report({ node, messageId: 'outside' });
        return;
      }
      const name = path.basename(target).replace(/\.[^.]*$/, '');
      if (targetFolder !== ownFolder && !screenNames.has(name)) {
        context.report({ node, messageId: 'otherScreen', data: { name } });
      }
    }

    const fromSource = (node) => {
      if (node.source) check(node, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};
