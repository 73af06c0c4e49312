# Evaluates a Podfile's React Native lines as `pod install` would reach them,
# without CocoaPods: a small stand-in for the Podfile DSL that records the
# targets and what each passes to use_react_native!, and runs for real what
# the Podfile asks of Node: the `node -p require.resolve(...)` that finds
# React Native's helpers, and autolinking's `config`, the command that
# use_native_modules! runs. Prints the record as JSON.
#
#   ruby podfile.rb <Podfile>
#
# React Native's helpers themselves need CocoaPods, so they are found and not
# loaded: the record names the file that the Podfile's require would load.

require "json"
require "open3"
require "pathname"

podfile = ARGV.fetch(0) { abort "usage: ruby #{File.basename(__FILE__)} <Podfile>" }
PODFILE_DIR = File.dirname(File.expand_path(podfile))

RECORD = {"requires" => [], "targets" => [], "reactNative" => [], "postInstall" => 0}

# What `node` prints, run in the Podfile's folder as CocoaPods runs it; a
# failure stops the evaluation, as it stops `pod install`.
def node_output(args)
  stdout, stderr, status = Open3.capture3("node", *args, chdir: PODFILE_DIR)
  abort "node #{args.join(' ')} failed:\n#{stderr}" unless status.success?
  stdout
end

module Pod
  module Executable
    def self.execute_command(command, args, _raise_on_failure = true)
      abort "the Podfile runs #{command}, not node" unless command == "node"
      node_output(args)
    end
  end

  class Config
    def self.instance
      new
    end

    def installation_root
      Pathname.new(PODFILE_DIR)
    end
  end
end

# The default command of React Native's use_native_modules!
# (scripts/cocoapods/autolinking.rb).
AUTOLINKING_CONFIG = ["-e", "process.argv=['', '', 'config'];require('@react-native-community/cli').run()"].freeze

def require(name)
  return super unless name.end_with?("react_native_pods.rb")
  RECORD["requires"] << name
  true
end

# React Native's minimum, by name: the podspec test reads its value.
def min_ios_version_supported
  "min_ios_version_supported"
end

def platform(_name, version)
  RECORD["platform"] = version
end

def prepare_react_native_project!; end

def use_frameworks!(*); end

def use_native_modules!
  config = JSON.parse(node_output(AUTOLINKING_CONFIG))
  # React Native's use_native_modules! reads this and stops without it.
  RECORD["iosSourceDir"] = config.dig("project", "ios", "sourceDir")
  RECORD["autolinked"] = config["dependencies"].select { |_, dep| dep.dig("platforms", "ios") }.keys
  {:reactNativePath => config["reactNativePath"]}
end

def use_react_native!(options)
  RECORD["reactNative"] << {"appPath" => options[:app_path].to_s, "path" => options[:path].to_s, "in" => @target_stack.dup}
end

def react_native_post_install(*); end

def post_install
  RECORD["postInstall"] += 1
end

def within_target(name, abstract)
  @target_stack ||= []
  RECORD["targets"] << {"name" => name, "abstract" => abstract, "in" => @target_stack.dup}
  @target_stack.push(name)
  yield if block_given?
  @target_stack.pop
end

def target(name, &block)
  within_target(name, false, &block)
end

def abstract_target(name, &block)
  within_target(name, true, &block)
end

@target_stack = []
eval(File.read(podfile), binding, podfile) # rubocop:disable Security/Eval -- a Podfile is Ruby, which is what CocoaPods does with it
puts JSON.generate(RECORD)
