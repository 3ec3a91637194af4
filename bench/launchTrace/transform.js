/**
 * Jest transformer for the launch trace (bench:size): the app's own Babel transform, with one line
 * in front of every module that records its path when it runs. Packages the app's tests leave
 * untransformed stay untransformed, only marked.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const babelJest = require('babel-jest');

// Reached through Function: a module may declare a `globalThis` (or `global`) of its own.
const mark = (file) =>
  `(function (g) { if (g.__launchTrace) g.__launchTrace.push(${JSON.stringify(file)}); })(Function('return this')());\n`;

// After a "use strict" the line would end the directive prologue and turn the module sloppy.
const marked = (code, file) => {
  const directive = /^\s*(['"])use strict\1;?/.exec(code);
  if (!directive) return mark(file) + code;
  const closed = directive[0].endsWith(';') ? directive[0] : `${directive[0]};`;
  return `${closed}\n${mark(file)}${code.slice(directive[0].length)}`;
};

// A change of this file must not meet transforms cached by the one before.
const SELF = createHash('sha1').update(readFileSync(module.filename)).digest('hex');

module.exports = {
  createTransformer({ babel, ignore }) {
    const inner = babelJest.createTransformer(babel);
    const untouched = (file) => ignore.some((pattern) => new RegExp(pattern).test(file));
    return {
      canInstrument: false,
      getCacheKey(source, file, options) {
        const key = untouched(file)
          ? createHash('sha1').update(source).update(file).digest('hex')
          : inner.getCacheKey(source, file, options);
        return `${key}:${SELF}`;
      },
      process(source, file, options) {
        if (untouched(file)) return { code: marked(source, file) };
        const result = inner.process(source, file, options);
        return { ...result, code: marked(result.code, file), map: null };
      },
    };
  },
};
