// Metro's entry for debug builds: the strip's own entry points, registered by
// the package. The app has no JavaScript of its own.
import 'crestbar_module';
