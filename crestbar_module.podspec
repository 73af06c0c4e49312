require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# npm's forms of these fields, in the forms CocoaPods takes: the author's
# name without npm's "<email>" or "(url)", and the repository's git URL
# without npm's "git+" prefix.
author_name = package["author"].to_s.sub(/\s*[<(].*\z/m, "")
repository_url = package.dig("repository", "url").to_s.delete_prefix("git+")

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

  # The release bundle, the images it loads from beside itself
  # (assets/assets/images/...), and the font that the kit registers at run
  # time. `npm run bundle` builds dist/ios/ before the package is published.
  # The directory (not a glob) keeps its tree inside the resource bundle.
  s.resource_bundles = {
    "crestbar_module" => [
      "dist/ios/main.jsbundle.hbc",
      "dist/ios/assets",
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
