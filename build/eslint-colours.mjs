// Colours live in src/res/theme.css as variables, so a literal colour in a screen's
// <style> drifts from the brand the first time the palette changes.
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g;

/** @type {import('eslint').Rule.RuleModule} */
const noLiteralColour = {
  meta: {
    type: 'suggestion',
    docs: { description: 'colours in component styles come from theme variables' },
    messages: { literal: 'Literal colour "{{text}}": use a variable from src/res/theme.css.' },
    schema: [],
  },
  create(context) {
    // Styles are no part of the script's syntax tree, so the rule reads them from the document
    // fragment that the Vue parser offers.
    const services = context.sourceCode.parserServices;
    return {
      Program() {
        // Under a parser without getDocumentFragment this is undefined and the rule reports
        // nothing, so plain script files pass through.
        const fragment = services?.getDocumentFragment?.();
        if (!fragment) return;
        for (const node of fragment.children) {
          if (node.type !== 'VElement' || node.name !== 'style') continue;
          const text = node.children.map((c) => c.value ?? '').join('');
          // An empty style element has no child to take an offset from and is skipped.
          const start = node.children[0]?.range?.[0];
          if (start === undefined) continue;
          for (const match of text.matchAll(LITERAL)) {
            // match.index counts from the start of the style text: text at 200 with #fff at 15
            // gives 215 to 219 in the file.
            const at = start + match.index;
            context.report({
              loc: {
                start: context.sourceCode.getLocFromIndex(at),
                end: context.sourceCode.getLocFromIndex(at + match[0].length),
              },
              messageId: 'literal',
              data: { text: match[0] },
            });
          }
        }
      },
    };
  },
};

export default { rules: { 'no-literal-colour': noLiteralColour } };
