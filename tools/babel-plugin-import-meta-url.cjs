// Jest runs modules as CommonJS, where `import.meta` does not exist: the scripts/*.mjs that
// tests import find their own place through `import.meta.url`, so it becomes the file's URL.
'use strict';

module.exports = function importMetaUrlPlugin({ template }) {
  // No `require` here: the module may declare its own (createRequire).
  const fileUrl = () => template.expression.ast`new URL('file://' + __filename).href`;
  return {
    name: 'import-meta-url',
    visitor: {
      MemberExpression(path) {
        const { object, property } = path.node;
        if (
          object.type === 'MetaProperty' &&
          object.meta.name === 'import' &&
          object.property.name === 'meta' &&
          !path.node.computed &&
          property.name === 'url'
        ) {
          path.replaceWith(fileUrl());
        }
      },
    },
  };
};
