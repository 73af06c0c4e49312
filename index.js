// The package's entry, for Metro and for a host's `import 'crestbar_module'`.
// Metro inlines imports at their first use, so a re-export alone would never
// load src/main.ts and the entry points would go unregistered; a bare import
// is always run where it stands.
import './src/main';

export * from './src';
