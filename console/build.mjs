// Builds the staff console into its own folder (default console/dist): one hashed script bundle and an
// index.html that names it. Nothing here is shared with the customer app's build.
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';

const here = path.dirname(new URL(import.meta.url).pathname);
const outdir = path.resolve(process.argv[2] ?? path.join(here, 'dist'));
const BASE = '/console/';

fs.rmSync(outdir, { recursive: true, force: true });
const root = path.resolve(here, '..');
const result = await esbuild.build({
  // the same bundle, and so the same file names, wherever the build is started from
  absWorkingDir: root,
  entryPoints: { console: path.join(here, 'src', 'main.tsx') },
  bundle: true,
  outdir: path.join(outdir, 'assets'),
  entryNames: '[name]-[hash]',
  chunkNames: '[name]-[hash]',
  assetNames: '[name]-[hash]',
  format: 'esm',
  splitting: true,
  minify: true,
  target: ['chrome110', 'firefox110', 'safari16'],
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  legalComments: 'linked',
  metafile: true,
  logLevel: 'warning',
  tsconfig: path.join(here, 'tsconfig.json'),
});

const main = path
  .relative(root, path.join(here, 'src', 'main.tsx'))
  .split(path.sep)
  .join('/');
// (with splitting, a dynamic import's chunk names its module as entry point too)
const entry = Object.entries(result.metafile.outputs).find(([, o]) => o.entryPoint === main)?.[0];
if (!entry) throw new Error('console build: no entry bundle');
const script = BASE + path.relative(outdir, path.resolve(root, entry)).split(path.sep).join('/');
const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Kelvane 运营控制台" />
    <title>Kelvane 运营控制台</title>
    <style>body{margin:0}.ant-input-password-icon{padding:7px;margin:-7px}</style>
    <script type="module" src="${script}"></script>
  </head>
  <body>
    <noscript>运营控制台需要启用 JavaScript。</noscript>
    <div id="root"></div>
  </body>
</html>
`;
fs.writeFileSync(path.join(outdir, 'index.html'), page);
console.log(`console built into ${path.relative(process.cwd(), outdir) || '.'} (${script})`);
