import UIKit
import crestbar_module

/// The screen with the strip at its top, a switch for the strip's dark mode, and what the
/// strip's taps lead to.
final class TeamsViewController: UIViewController {
  private let darkMode = UISwitch()

  override func viewDidLoad() {
    super.viewDidLoad()
    title = "Teams"
    view.backgroundColor = .systemBackground
    darkMode.isOn = traitCollection.userInterfaceStyle == .dark

    let crestbar = Crestbar.shared
    // Answers and listeners first: the strip asks its questions as it starts.
    crestbar.darkModeProvider = { [weak self] in self?.darkMode.isOn ?? false }
    crestbar.topicsProvider = { FollowedTeams.topicsJSON }
    crestbar.onAddTopic = { [weak self] in self?.followAnotherTeam() }
    crestbar.onTopicSelected = { [weak self] topicId in self?.open(topicId) }
    Task {
      do {
        try await startStrip()
      } catch {
        show("The strip did not start", message: error.localizedDescription)
        return
      }
      showStrip()
    }
  }

  /// Lays out the strip above the dark-mode switch, once the strip's React Native has started.
  private func showStrip() {
    let crestbar = Crestbar.shared
    darkMode.addTarget(self, action: #selector(darkModeChanged), for: .valueChanged)
    let label = UILabel()
    label.text = "Dark mode"
    let row = UIStackView(arrangedSubviews: [label, darkMode])
    row.spacing = 8

    let strip = crestbar.makeStripView(entry: .main)
    // A fault in the strip leaves the app running: hide the strip and say so.
    crestbar.onError = { [weak self, weak strip] error in
      strip?.isHidden = true
      self?.show("The strip stopped", message: error.localizedDescription)
    }
    let screen = UIStackView(arrangedSubviews: [strip, row])
    screen.axis = .vertical
    screen.spacing = 16
    screen.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(screen)
    NSLayoutConstraint.activate([
      screen.leadingAnchor.constraint(equalTo: view.leadingAnchor),
      screen.trailingAnchor.constraint(equalTo: view.trailingAnchor),
      screen.topAnchor.constraint(equalTo: view.safeAreaLayoutGuide.topAnchor),
      strip.heightAnchor.constraint(equalToConstant: 115),
    ])
  }

  /// Follows the system's switch between light and dark; the switch overrides it until then.
  override func traitCollectionDidChange(_ previousTraitCollection: UITraitCollection?) {
    super.traitCollectionDidChange(previousTraitCollection)
    let dark = traitCollection.userInterfaceStyle == .dark
    guard previousTraitCollection?.userInterfaceStyle != traitCollection.userInterfaceStyle,
      dark != darkMode.isOn
    else { return }
    darkMode.isOn = dark
    Crestbar.shared.updateDarkMode(dark)
  }

  @objc private func darkModeChanged() {
    Crestbar.shared.updateDarkMode(darkMode.isOn)
  }

  /// Stands in for the app's team picker: follows the next team and shows it.
  private func followAnotherTeam() {
    guard FollowedTeams.followNext() else {
      show("You follow every team", message: nil)
      return
    }
    Crestbar.shared.updateTopics(FollowedTeams.topicsJSON) { [weak self] error in
      if let error { self?.show("The strip rejected the teams", message: error.localizedDescription) }
    }
  }

  private func open(_ topicId: String) {
    show("Open \(FollowedTeams.name(of: topicId) ?? topicId)", message: nil)
  }

  private func show(_ title: String, message: String?) {
    let alert = UIAlertController(title: title, message: message, preferredStyle: .alert)
    alert.addAction(UIAlertAction(title: "OK", style: .default))
    present(alert, animated: true)
  }
}
