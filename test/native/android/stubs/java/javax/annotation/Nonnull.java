// Stand-in for JSR-305's javax.annotation.Nonnull (com.google.code.findbugs:jsr305,
// not in node_modules), which the generated spec puts on getName().
package javax.annotation;

public @interface Nonnull {}
