import Foundation

/// One entry of the queue, as the page sends it and as playback-library.json lists it.
struct PlaybackItem: Decodable {
    let mediaId: String
    let uri: String
    let cache: Bool?
    let cacheKey: String?
    var title: String
    var artist: String?
    var album: String?
    var artworkUri: String?
    var durationMs: Double?

    /// The key of the cache file: the given one, or the address without query and fragment.
    var effectiveCacheKey: String {
        if let key = cacheKey, !key.isEmpty { return key }
        guard var parts = URLComponents(string: uri) else { return uri }
        parts.query = nil
        parts.fragment = nil
        return parts.string ?? uri
    }
}

/// playback-library.json, which the build writes beside index.html: the settings and the players, so
/// that CarPlay and a cold start need no page. The app's strings stay in that file, not in Swift.
struct PlaybackLibrary: Decodable {
    struct Settings: Decodable {
        let cacheMaxBytes: Double?
        let skipBackwardMs: Double?
        let skipForwardMs: Double?
        let carPlay: Bool?
    }

    struct Player: Decodable {
        let route: String
        let title: String
        let artworkUri: String?
        let items: [PlaybackItem]
    }

    let settings: Settings
    let players: [Player]

    /// The file in the bundle's web assets; nil when it is missing or unreadable.
    static func bundled() -> PlaybackLibrary? {
        guard let url = Bundle.main.url(forResource: "playback-library", withExtension: "json", subdirectory: "public"),
              let data = try? Data(contentsOf: url) else { return nil }
        do {
            return try JSONDecoder().decode(PlaybackLibrary.self, from: data)
        } catch {
            NSLog("%@", "NativePlayback: playback-library.json cannot be read: \(error)")
            return nil
        }
    }
}

/// The web assets folder of the bundle, where `asset:///x` names the file x.
func bundledAssetURL(_ uri: String) -> URL? {
    guard let root = Bundle.main.resourceURL?.appendingPathComponent("public", isDirectory: true).standardizedFileURL,
          let path = URL(string: uri)?.path, !path.isEmpty else { return nil }
    let file = root.appendingPathComponent(String(path.drop(while: { $0 == "/" }))).standardizedFileURL
    // A "../" in the address must not leave the web assets.
    return file.path.hasPrefix(root.path + "/") ? file : nil
}
