// Stand-in for Gradle's org.gradle.api.GradleException, which Gradle's
// default imports make visible to every build script by its simple name.
class GradleException extends RuntimeException {
  GradleException(String message) {
    super(message)
  }
}
