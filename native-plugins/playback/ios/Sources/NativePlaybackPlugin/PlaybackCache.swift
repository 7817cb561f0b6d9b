import CryptoKit
import Foundation

/// The bounded cache of network items: the first play streams the item and downloads it into a cache
/// file beside it; later plays read the file (also offline). The least recently played files go first
/// once the files pass the size bound. Files live in Caches, which backups leave out.
final class PlaybackCache {
    private let directory: URL
    private let maxBytes: Int64
    private var downloading = Set<String>()

    init(maxBytes: Int64) {
        self.maxBytes = maxBytes
        let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
        directory = caches.appendingPathComponent("playback-cache", isDirectory: true)
        try? FileManager.default.createDirectory(at: directory, withIntermediateDirectories: true)
    }

    /// The cached file of the item, marked as just used; nil when there is none.
    func file(for item: PlaybackItem) -> URL? {
        let name = Self.name(of: item)
        let found = (try? FileManager.default.contentsOfDirectory(at: directory, includingPropertiesForKeys: nil))?
            .first { $0.deletingPathExtension().lastPathComponent == name }
        if let file = found {
            try? FileManager.default.setAttributes([.modificationDate: Date()], ofItemAtPath: file.path)
        }
        return found
    }

    /// Downloads the item into the cache unless it is there or on its way. Only a whole success answer
    /// that is not a text page (a captive portal answers every address with one) is kept.
    func fill(_ item: PlaybackItem, from url: URL) {
        let name = Self.name(of: item)
        guard maxBytes > 0, file(for: item) == nil, !downloading.contains(name) else { return }
        downloading.insert(name)
        let directory = self.directory
        URLSession.shared.downloadTask(with: url) { [weak self] temporary, response, error in
            var kept = false
            if error == nil, let temporary = temporary, let http = response as? HTTPURLResponse,
               (200..<300).contains(http.statusCode), !(http.mimeType ?? "").hasPrefix("text/"),
               let size = try? temporary.resourceValues(forKeys: [.fileSizeKey]).fileSize, size > 0 {
                // The temporary file is gone once this handler returns: move it now.
                let ext = url.pathExtension.isEmpty ? "mp3" : url.pathExtension
                let target = directory.appendingPathComponent(name).appendingPathExtension(ext)
                try? FileManager.default.removeItem(at: target)
                kept = (try? FileManager.default.moveItem(at: temporary, to: target)) != nil
            }
            DispatchQueue.main.async {
                self?.downloading.remove(name)
                if kept { self?.trim() }
            }
        }.resume()
    }

    /// Removes the least recently used files until the rest fit the bound.
    private func trim() {
        let keys: [URLResourceKey] = [.fileSizeKey, .contentModificationDateKey]
        guard let files = try? FileManager.default.contentsOfDirectory(at: directory, includingPropertiesForKeys: keys)
        else { return }
        let entries = files.compactMap { file -> (URL, Int64, Date)? in
            guard let values = try? file.resourceValues(forKeys: Set(keys)) else { return nil }
            return (file, Int64(values.fileSize ?? 0), values.contentModificationDate ?? .distantPast)
        }.sorted { $0.2 > $1.2 }
        var total: Int64 = 0
        for (file, size, _) in entries {
            total += size
            if total > maxBytes { try? FileManager.default.removeItem(at: file) }
        }
    }

    private static func name(of item: PlaybackItem) -> String {
        SHA256.hash(data: Data(item.effectiveCacheKey.utf8)).map { String(format: "%02x", $0) }.joined()
    }
}
