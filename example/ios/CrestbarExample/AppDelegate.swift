import React
import UIKit
import crestbar_module

@main
final class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let window = UIWindow(frame: UIScreen.main.bounds)
    window.rootViewController = UINavigationController(rootViewController: TeamsViewController())
    window.makeKeyAndVisible()
    self.window = window
    return true
  }
}

/// Starts the strip's React Native once for the process. A debug build loads the strip from
/// Metro while it runs, and from the pod's bytecode otherwise; a release build always uses
/// the bytecode. Finding Metro waits on the network, for seconds on an address that does not
/// answer, so it runs off the main actor and the launch never waits on it.
@MainActor
func startStrip() async throws {
  #if DEBUG
  let metro = await Task.detached(priority: .userInitiated) {
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
  }.value
  if let metro {
    Crestbar.shared.start(bundleURL: metro)
    return
  }
  #endif
  try Crestbar.shared.start()
}
