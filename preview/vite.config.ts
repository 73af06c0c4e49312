import {readFile} from 'node:fs/promises';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {defineConfig, type Connect, type Plugin} from 'vite';
import {HOST_ASSET_BASE, LOGO_BASE} from './paths.ts';
import {logoResponse} from './logos.ts';

const PREVIEW_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_DIR = path.resolve(PREVIEW_DIR, '..');
/** The address that the README and `npm start` promise; tests pass their own. */
const PORT = 5173;
/** `npm run preview:prod`'s address, beside `npm start`'s. */
const PRODUCTION_PORT = 4173;
/** Where `npm run preview:prod` builds the page; the bench builds its own copy. */
const BUILD_DIR = path.join(PROJECT_DIR, 'build', 'preview');
/** The only files of the package that the host app also ships. */
const HOST_ASSET_DIR = path.join(PROJECT_DIR, 'assets');
const HTTP_NOT_FOUND = 404;
/** The mode of `npm start`; the tests and the screenshots run in modes of their own. */
const START_MODE = 'development';

/**
 * Serves what a native host would serve on its own: the application's copy
 * of the image assets, and the team logos behind the topics' URLs.
 */
function simulatedHostFiles(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://preview');
    if (url.pathname.startsWith(LOGO_BASE)) {
      const reply = logoResponse(url.pathname.slice(LOGO_BASE.length));
      res.statusCode = reply.status;
      res.setHeader('Content-Type', reply.contentType);
      res.end(reply.body);
      return;
    }
    if (url.pathname.startsWith(HOST_ASSET_BASE)) {
      // The host app ships the same files as the package, under the same path.
      req.url = `/@fs${PROJECT_DIR}/${url.pathname.slice(HOST_ASSET_BASE.length)}`;
    }
    next();
  };
  // A built page has no /@fs/ to hand the host's files on to: they are read
  // here, from the package's assets folder only.
  const serveBuilt: Connect.NextHandleFunction = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://preview');
    if (!url.pathname.startsWith(HOST_ASSET_BASE)) {
      serve(req, res, next);
      return;
    }
    const file = path.resolve(
      PROJECT_DIR,
      decodeURIComponent(url.pathname.slice(HOST_ASSET_BASE.length)),
    );
    if (!file.startsWith(HOST_ASSET_DIR + path.sep)) {
      res.statusCode = HTTP_NOT_FOUND;
      res.end();
      return;
    }
    readFile(file).then(
      body => {
        res.setHeader(
          'Content-Type',
          file.endsWith('.png') ? 'image/png' : 'application/octet-stream',
        );
        res.end(body);
      },
      () => {
        res.statusCode = HTTP_NOT_FOUND;
        res.end();
      },
    );
  };
  return {
    name: 'crestbar-simulated-host-files',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveBuilt);
    },
  };
}

export default defineConfig(({mode}) => ({
  root: PREVIEW_DIR,
  // One cache per mode: Vite allows one dev server per cache, and the tests
  // and the screenshots must run while `npm start` is serving.
  cacheDir: path.join(
    PROJECT_DIR,
    'node_modules',
    mode === START_MODE ? '.vite' : `.vite-${mode}`,
  ),
  // Only the preview's own files; the module's sources stay outside it.
  publicDir: false,
  appType: 'mpa',
  plugins: [simulatedHostFiles()],
  resolve: {
    // The module imports 'react-native'; in a browser that is react-native-web.
    // Anchored, so that no package of React Native itself enters the bundle.
    alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
    // Platform files first, as Metro picks them on a device.
    extensions: [
      '.web.tsx',
      '.web.ts',
      '.web.jsx',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.js',
      '.mjs',
      '.json',
    ],
  },
  define: {
    // Metro defines this in every module of a React Native app, so module code
    // may read it bare; react-native-web's files declare their own.
    __DEV__: JSON.stringify(mode !== 'production'),
    // react-native-web's copies of React Native code call `global`, as on a
    // device; stopping a fade mid-way, for one, calls global.cancelAnimationFrame.
    global: 'globalThis',
  },
  server: {
    port: PORT,
    strictPort: true,
    fs: {allow: [PROJECT_DIR]},
    // Tests and screenshots see the files as they were when they started: an
    // edit made meanwhile must not reload the page under a running test.
    ...(mode === START_MODE ? {} : {hmr: false, watch: null}),
  },
  build: {
    outDir: BUILD_DIR,
    emptyOutDir: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its components "use client" for React
        // Server Components; a page that only ever runs in the browser has
        // no server half, so dropping the marker changes nothing.
        if (
          warning.code === 'MODULE_LEVEL_DIRECTIVE' &&
          warning.message.includes('"use client"')
        ) {
          return;
        }
        warn(warning);
      },
    },
  },
  preview: {port: PRODUCTION_PORT, strictPort: true},
}));
