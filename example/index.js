// Metro's entry for debug builds: the strip's own entry points, registered by
// the package's entry file (its main file only re-exports the TypeScript API,
// whose registration Metro's inline requires would defer). The app has no
// JavaScript of its own.
import 'crestbar_module/index.js';
