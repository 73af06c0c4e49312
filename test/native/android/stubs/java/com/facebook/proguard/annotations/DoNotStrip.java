// Stand-in for fbjni's com.facebook.proguard.annotations.DoNotStrip (not in
// node_modules), which the generated spec puts on its methods.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {}
