import Foundation

/// The example's own data: the teams the user follows, in the order the strip shows them.
/// A real app keeps this in its own store; the strip only ever sees it as a topics document.
/// Used on the main queue only, where the kit asks its questions and reports taps.
enum FollowedTeams {
  private struct Team: Encodable {
    let id: String
    let logoUrl: String
    let abbreviatedName: String
  }

  // Stand-in logo addresses: until a logo loads, and when it fails, the strip shows its
  // placeholder. Point these at your own logo service (https, see App Transport Security).
  private static let catalogue = [
    Team(id: "t-17", logoUrl: "https://example.com/logos/har.png", abbreviatedName: "HAR"),
    Team(id: "t-42", logoUrl: "https://example.com/logos/mil.png", abbreviatedName: "MIL"),
    Team(id: "t-7", logoUrl: "https://example.com/logos/osl.png", abbreviatedName: "OSL"),
    Team(id: "t-23", logoUrl: "https://example.com/logos/riv.png", abbreviatedName: "RIV"),
    Team(id: "t-5", logoUrl: "https://example.com/logos/val.png", abbreviatedName: "VAL"),
  ]

  /// How many of the catalogue's teams the user follows, from its start.
  private static var followedCount = 2

  /// Follows the next team of the catalogue; false once every team is followed.
  static func followNext() -> Bool {
    guard followedCount < catalogue.count else { return false }
    followedCount += 1
    return true
  }

  static func name(of topicId: String) -> String? {
    catalogue.first { $0.id == topicId }?.abbreviatedName
  }

  /// The followed teams as the strip's topics document.
  static var topicsJSON: String {
    // Encoding an array of plain strings cannot fail.
    let data = try! JSONEncoder().encode(Array(catalogue.prefix(followedCount)))
    return String(decoding: data, as: UTF8.self)
  }
}
