import Foundation

/// The places the player kept, by resume key, in the app's own UserDefaults; read by the page at start.
struct ResumeStore {
    private let defaults = UserDefaults.standard
    private let pointsKey = "playback-resume"
    private let lastKeyKey = "playback-resume-key"

    func save(key: String, item: PlaybackItem, positionMs: Double, durationMs: Double) {
        var all = defaults.dictionary(forKey: pointsKey) ?? [:]
        all[key] = [
            "key": key,
            "mediaId": item.mediaId,
            "uri": item.uri,
            "position": finiteMs(positionMs),
            "duration": finiteMs(durationMs),
            "savedAt": finiteMs(Date().timeIntervalSince1970 * 1000)
        ] as [String: Any]
        defaults.set(all, forKey: pointsKey)
    }

    func points() -> [[String: Any]] {
        (defaults.dictionary(forKey: pointsKey) ?? [:]).values.compactMap { $0 as? [String: Any] }
    }

    /// The key the page last configured, for a start without the page (CarPlay, a headset button).
    var lastResumeKey: String? {
        get { defaults.string(forKey: lastKeyKey) }
        nonmutating set { defaults.set(newValue, forKey: lastKeyKey) }
    }
}

/// Milliseconds as a whole number; NaN and infinities (an unknown duration) become 0.
func finiteMs(_ value: Double) -> Int {
    value.isFinite ? Int(max(0, value).rounded()) : 0
}
