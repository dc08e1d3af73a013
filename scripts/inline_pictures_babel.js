// On the web each bundled picture would be fetched at its first use, so with
// the network gone the app's own icons (the back arrow, the tabs) and the
// state pictures would vanish. For the web build this turns every small PNG
// that a module requires into a data address carried in the script itself.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { basename, dirname, resolve } = require('node:path');

/** Pictures at most this large (their 2x file) are carried inline; bigger ones (backgrounds) are still fetched. */
const INLINE_LIMIT = 16 * 1024;

/** Width and height of a PNG, from its header. */
function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

module.exports = function inlinePictures({ types: t }) {
  return {
    name: 'inline-pictures',
    visitor: {
      CallExpression(path, state) {
        const { node } = path;
        if (!t.isIdentifier(node.callee, { name: 'require' }) || node.arguments.length !== 1) return;
        const arg = node.arguments[0];
        if (!t.isStringLiteral(arg) || !arg.value.endsWith('.png')) return;
        const file = resolve(dirname(state.filename), arg.value);
        const sharp = file.replace(/\.png$/, '@2x.png');
        const chosen = existsSync(sharp) ? sharp : file;
        if (!existsSync(file) || statSync(chosen).size > INLINE_LIMIT) return;
        // laid out at the 1x file's size, drawn from the sharper file
        const { width, height } = pngSize(readFileSync(file));
        // the fragment (no part of the picture's data) keeps the file's name readable in the page
        const name = basename(file, '.png');
        const uri = `data:image/png;base64,${readFileSync(chosen).toString('base64')}#${name}`;
        path.replaceWith(
          t.objectExpression([
            t.objectProperty(t.identifier('uri'), t.stringLiteral(uri)),
            t.objectProperty(t.identifier('width'), t.numericLiteral(width)),
            t.objectProperty(t.identifier('height'), t.numericLiteral(height)),
          ]),
        );
      },
    },
  };
};
