# Evaluates a podspec as `pod install` does for a pod that autolinking adds
# by :path, without CocoaPods: a small stand-in for the Pod::Spec DSL that
# records each attribute, and React Native's own CocoaPods helpers
# (min_ios_version_supported, install_modules_dependencies) loaded from the
# host's react-native package. Prints, as JSON, the recorded spec, React
# Native's minimum iOS version and the files that each file pattern matches.
#
#   ruby podspec.rb <file.podspec> <host's node_modules/react-native>
#
# The attributes are recorded under the names that CocoaPods' to_hash uses,
# since React Native's helpers read them back through to_hash.

require "json"

podspec_file, react_native_dir = ARGV
abort "usage: ruby #{File.basename(__FILE__)} <file.podspec> <react-native dir>" unless podspec_file && react_native_dir

# React Native's helpers require CocoaPods, whose classes only its Podfile
# functions use; marking it loaded keeps the real gem out, so any use of it
# by what the podspec calls fails loudly here.
$LOADED_FEATURES << "cocoapods.rb"

module Pod
  # The attributes a podspec may set, as CocoaPods' DSL declares them; an
  # attribute outside this list is a NoMethodError, as it is in CocoaPods.
  ATTRIBUTES = %w[
    name version swift_versions cocoapods_version authors social_media_url
    license homepage readme changelog source summary description screenshots
    documentation_url prepare_command static_framework deprecated
    deprecated_in_favor_of platforms dependencies info_plist requires_arc
    frameworks weak_frameworks libraries compiler_flags pod_target_xcconfig
    user_target_xcconfig prefix_header_contents prefix_header_file module_name
    header_dir header_mappings_dir script_phases source_files
    public_header_files project_header_files private_header_files
    vendored_frameworks vendored_libraries on_demand_resources
    resource_bundles resources exclude_files preserve_paths module_map
    default_subspecs
  ].freeze

  # CocoaPods' singular spellings of list attributes.
  ALIASES = {
    "author" => "authors", "platform" => "platforms", "framework" => "frameworks",
    "weak_framework" => "weak_frameworks", "library" => "libraries",
    "resource_bundle" => "resource_bundles", "resource" => "resources",
    "script_phase" => "script_phases", "preserve_path" => "preserve_paths",
    "xcconfig" => "user_target_xcconfig", "swift_version" => "swift_versions",
  }.freeze

  class Spec
    class << self
      attr_reader :last
    end

    def initialize
      @attributes = {}
      yield self if block_given?
      Spec.instance_variable_set(:@last, self)
    end

    # Only what React Native's helpers read back.
    def to_hash
      @attributes
    end

    # Setters record; a list given as several values (`s.frameworks = "A",
    # "B"`) arrives as one array. Readers give back what was set, as
    # CocoaPods' do for root attributes such as `s.version`.
    def method_missing(method, *args)
      name = method.to_s
      setter = name.end_with?("=")
      name = ALIASES.fetch(name.chomp("="), name.chomp("="))
      return super unless ATTRIBUTES.include?(name)
      return @attributes[name] if !setter && args.empty?
      return super unless setter && args.length == 1

      @attributes[name] = args.first
    end

    def respond_to_missing?(method, include_private = false)
      ATTRIBUTES.include?(ALIASES.fetch(method.to_s.chomp("="), method.to_s.chomp("="))) || super
    end

    def dependency(name, *requirements)
      (@attributes["dependencies"] ||= {})[name] = requirements
    end

    def ios
      raise NotImplementedError, "platform-specific attributes are not modelled here"
    end

    def subspec(*)
      raise NotImplementedError, "subspecs are not modelled here"
    end
  end
end

require File.join(File.expand_path(react_native_dir), "scripts", "react_native_pods.rb")

# CocoaPods evaluates a podspec's text inside its own namespace, with the
# file's own path, so that __dir__ is the pod's folder.
path = File.expand_path(podspec_file)
Pod.module_eval(File.read(path), path)
spec = Pod::Spec.last
abort "#{podspec_file} defines no Pod::Spec" unless spec

# The files each file pattern matches in the pod's folder, as CocoaPods
# globs them (braces and **); a folder stands for the files below it.
pod_dir = File.dirname(path)
pattern_attributes = %w[
  source_files public_header_files private_header_files project_header_files
  resources resource_bundles preserve_paths exclude_files vendored_frameworks
  vendored_libraries
]
patterns = pattern_attributes.flat_map do |name|
  value = spec.to_hash[name]
  value = value.values if value.is_a?(Hash)
  Array(value).flatten
end
matches = patterns.to_h do |pattern|
  found = Dir.glob(pattern, base: pod_dir).flat_map do |match|
    full = File.join(pod_dir, match)
    next [match] unless File.directory?(full)

    Dir.glob("**/*", base: full).reject { |f| File.directory?(File.join(full, f)) }.map { |f| File.join(match, f) }
  end
  [pattern, found.sort]
end

puts JSON.pretty_generate(
  "spec" => spec.to_hash,
  "minIosVersion" => min_ios_version_supported,
  "patterns" => matches,
)
