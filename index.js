// Metro's entry for host bundles: loading it registers both entry points.
import './src/main';
