// Runs a library's build.gradle the way Gradle's configuration phase runs
// it, as far as a machine without Gradle can: its own statements for real
// (the files it reads, the checks that stop a build), against a stand-in
// project whose blocks (android {}, kotlin {}, dependencies {}, tasks) take
// anything and do nothing. Prints each plugin the script applies and, once
// it has run to its end, "configured"; a GradleException ends it with the
// exception's message on stderr and exit code 1.
//
//   groovy -cp stubs evaluate.groovy <build.gradle> [name=value ...]
//
// The name=value pairs are Gradle properties, as a host's gradle.properties
// or -P gives them; the module's own gradle.properties is read first.

import org.codehaus.groovy.control.CompilerConfiguration

def scriptFile = new File(args[0]).canonicalFile
def properties = [:]
def moduleProperties = new File(scriptFile.parentFile, 'gradle.properties')
if (moduleProperties.isFile()) {
  def loaded = new Properties()
  moduleProperties.withInputStream { loaded.load(it) }
  properties.putAll(loaded)
}
properties.putAll(args.drop(1).collectEntries { it.split('=', 2) as List })

/** A configuration block or value that accepts every call and runs nested closures. */
class AnyBlock {
  def methodMissing(String name, args) {
    def last = args ? args[-1] : null
    if (last instanceof Closure) {
      last.delegate = this
      last.resolveStrategy = Closure.DELEGATE_FIRST
      last.call(this)
    }
    return this
  }

  def propertyMissing(String name) { this }

  def propertyMissing(String name, value) {}
}

/** The part of Gradle's Project that the script itself reads. */
abstract class ProjectScript extends Script {
  File getProjectDir() { binding.getVariable('projectDirectory') }

  Map getGradleProperties() { binding.getVariable('gradleProperties') }

  File file(Object path) {
    path instanceof File ? path : new File(getProjectDir(), path.toString()).canonicalFile
  }

  def findProperty(String name) { getGradleProperties().get(name) }

  def getRootProject() {
    [ext: [has: { false }], file: { path -> new File(path.toString()).canonicalFile }] as Expando
  }

  def getProject() {
    def known = getGradleProperties()
    [properties: known, hasProperty: { name -> known.containsKey(name) }, property: { name -> known[name] }] as Expando
  }

  void apply(Map options) {
    println "applies ${options.plugin}"
  }

  def methodMissing(String name, args) { new AnyBlock().methodMissing(name, args) }

  def propertyMissing(String name) { new AnyBlock() }
}

def config = new CompilerConfiguration()
config.scriptBaseClass = ProjectScript.name
def binding = new Binding(projectDirectory: scriptFile.parentFile, gradleProperties: properties)
try {
  new GroovyShell(this.class.classLoader, binding, config).parse(scriptFile).run()
  println 'configured'
} catch (GradleException stop) {
  System.err.println stop.message
  System.exit(1)
}
