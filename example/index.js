// Metro's entry for debug builds: importing the package registers the strip's
// own entry points. The app has no JavaScript of its own.
import 'crestbar_module';
