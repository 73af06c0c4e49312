// Stand-in for androidx.compose.runtime.Composable (compose-runtime), with the targets its
// reference page lists. The guide's Compose host compiles without the Compose compiler plugin,
// so this marks functions and checks nothing about where they are called.
package androidx.compose.runtime

@MustBeDocumented
@Retention(AnnotationRetention.BINARY)
@Target(
    AnnotationTarget.FUNCTION,
    AnnotationTarget.TYPE,
    AnnotationTarget.TYPE_PARAMETER,
    AnnotationTarget.PROPERTY_GETTER)
annotation class Composable
