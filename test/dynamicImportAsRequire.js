// Jest runs the app's modules as CommonJS, where Node's own `import()` is refused. In tests a module
// fetched at its first use (`import('./Page')`) is required instead, one turn of the event loop later as
// the app sees it in the browser.
module.exports = function dynamicImportAsRequire({ types: t, template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee) || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
