require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# npm's forms of these fields, in the forms CocoaPods takes: the author's
# name without npm's "<email>" or "(url)", and the repository's git URL
# without npm's "git+" prefix.
author_name = package["author"].to_s.sub(/\s*[<(].*\z/m, "")
repository_url = package.dig("repository", "url").to_s.delete_prefix("git+")

# The host's React Native, found as Node finds a package from this one's
# folder (its own node_modules, then each parent's), or where the host's
# CRESTBAR_REACT_NATIVE_DIR points. Each React Native minor runs only
# bytecode of its own Hermes and the React Native JavaScript of its own
# release, so the package carries a bundle for each supported minor and the
# pod takes the host's; any other release stops `pod install` here rather
# than failing deep in the compile or on the phone.
crestbar_fail = lambda do |message|
  raise(defined?(Pod::Informative) ? Pod::Informative : RuntimeError, "Crestbar: #{message}")
end
supported_minors = package.dig("crestbar", "reactNativeMinors")
react_native_dir = ENV["CRESTBAR_REACT_NATIVE_DIR"]
if react_native_dir.nil? || react_native_dir.empty?
  dir = __dir__
  loop do
    candidate = File.join(dir, "node_modules", "react-native")
    if File.file?(File.join(candidate, "package.json"))
      react_native_dir = candidate
      break
    end
    parent = File.dirname(dir)
    break if parent == dir
    dir = parent
  end
end
unless react_native_dir && File.file?(File.join(react_native_dir, "package.json"))
  crestbar_fail.call(
    "no react-native package found in a node_modules folder above #{__dir__}. " \
    "Install react-native in the app's package.json, or set CRESTBAR_REACT_NATIVE_DIR to its folder."
  )
end
react_native_version = JSON.parse(File.read(File.join(react_native_dir, "package.json")))["version"].to_s
react_native_minor = react_native_version.split(".").first(2).join(".")
unless supported_minors.include?(react_native_minor)
  crestbar_fail.call(
    "#{package["version"]} supports React Native #{supported_minors.join(", ")}; " \
    "this app builds with React Native #{react_native_version} (#{react_native_dir}). " \
    "Move the app to a supported React Native, or install the Crestbar release that supports " \
    "#{react_native_minor} (the README's compatibility table lists them)."
  )
end
bundle_dir = "dist/ios/#{react_native_minor}"
unless File.file?(File.join(__dir__, bundle_dir, "main.jsbundle.hbc"))
  crestbar_fail.call(
    "#{File.join(__dir__, bundle_dir, "main.jsbundle.hbc")} is missing, so this copy of crestbar_module " \
    "has no prebuilt bundles. The package from the npm registry carries them; a git or folder install " \
    "builds them in its prepare step, which --ignore-scripts skips. Reinstall it without " \
    "--ignore-scripts, or install the release from the npm registry."
  )
end

Pod::Spec.new do |s|
  s.name         = "crestbar_module"
  s.version      = package["version"]
  s.summary      = package["description"]
  s.homepage     = package["homepage"]
  s.license      = { :type => package["license"], :file => "LICENSE" }
  s.authors      = author_name

  s.platforms    = { :ios => min_ios_version_supported }
  # Hosts install the pod from node_modules (autolinking's :path), so the
  # source is only read when the pod is published; releases are tagged as
  # `npm version` tags them.
  s.source       = { :git => repository_url, :tag => "v#{s.version}" }

  s.source_files = "ios/**/*.{h,m,mm,cpp}"
  # Hosts see only the Objective-C facade; the TurboModule and the C++ core
  # are Objective-C++ and C++, which Swift and plain Objective-C cannot import.
  s.public_header_files = "ios/CRBCrestbar.h"
  s.private_header_files = [
    "ios/RCTCrestbarChannel.h",
    "ios/CRBCoreBridging.h",
    "ios/CrestbarChannelCore.h",
    "ios/CrestbarFacadeCore.h",
  ]

  # The release bundle of the host's React Native minor, the images it
  # loads from beside itself (assets/assets/images/...), and the font that
  # the kit registers at run time. The directory (not a glob) keeps its tree
  # inside the resource bundle.
  s.resource_bundles = {
    "crestbar_module" => [
      "#{bundle_dir}/main.jsbundle.hbc",
      "#{bundle_dir}/assets",
      "fonts/Harrowline.ttf",
    ],
  }

  s.frameworks = "UIKit", "CoreText"

  # A module map, so Swift hosts can `import crestbar_module`.
  s.pod_target_xcconfig = { "DEFINES_MODULE" => "YES" }

  # The kit starts React Native itself when the host has no factory of its
  # own, and takes the app's module providers from the generated provider.
  s.dependency "React-RCTAppDelegate"
  s.dependency "ReactAppDependencyProvider"

  install_modules_dependencies(s)
end
