// A component or hook that calls the plain `t` of core/i18n draws its texts once and keeps them through a
// language switch; `const t = useT()` subscribes it. Helpers outside components may still take the plain one.

const i18n = /(^|\/)core\/i18n(\/index|\/lang)?$/;
const componentOrHook = /^(?:[A-Z]|use[A-Z0-9])/;

/** The name a function is known by: its own, or the constant it is assigned to (also through memo(…)). */
function nameOf(fn) {
  if (fn.id) return fn.id.name;
  let holder = fn.parent;
  while (holder && holder.type === 'CallExpression') holder = holder.parent;
  return holder && holder.type === 'VariableDeclarator' && holder.id.type === 'Identifier'
    ? holder.id.name
    : null;
}

const isFunction = (node) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'FunctionExpression' ||
  node.type === 'ArrowFunctionExpression';

/** The component or hook the reference is drawn in, if any. */
function drawnIn(reference) {
  for (let node = reference.identifier.parent; node; node = node.parent) {
    if (!isFunction(node)) continue;
    const name = nameOf(node);
    if (name && componentOrHook.test(name)) return name;
  }
  return null;
}

export const noPlainText = {
  meta: {
    type: 'problem',
    docs: {
      description: "Components and hooks take the text function from useT(), not core/i18n's plain t.",
    },
    messages: {
      plain:
        '{{name}} reads the plain t: write `const t = useT()` so that its texts redraw on a language switch.',
    },
    schema: [],
  },
  create(context) {
    return {
      ImportDeclaration(declaration) {
        if (!i18n.test(declaration.source.value)) return;
        for (const specifier of declaration.specifiers) {
          if (specifier.type !== 'ImportSpecifier' || specifier.imported.name !== 't') continue;
          for (const variable of context.sourceCode.getDeclaredVariables(specifier)) {
            for (const reference of variable.references) {
              const name = drawnIn(reference);
              if (name) context.report({ node: reference.identifier, messageId: 'plain', data: { name } });
            }
          }
        }
      },
    };
  },
};
