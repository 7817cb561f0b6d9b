import MediaPlayer
import UIKit

/// The lock screen, Control Center and CarPlay: the now-playing entry and the remote commands.
final class NowPlaying {
    private let center = MPNowPlayingInfoCenter.default()
    private var targets: [(MPRemoteCommand, Any)] = []
    private var artworkUri: String?
    private var artwork: MPMediaItemArtwork?
    private var last: [String: Any] = [:]

    /// Registers the handlers once; skip intervals appear only when the settings give them.
    func attach(to engine: PlaybackEngine, skipBackwardMs: Double?, skipForwardMs: Double?) {
        guard targets.isEmpty else { return }
        let commands = MPRemoteCommandCenter.shared()
        add(commands.playCommand) { _ in engine.play(); return .success }
        add(commands.pauseCommand) { _ in engine.pause(); return .success }
        add(commands.stopCommand) { _ in engine.stop(bySystem: true); return .success }
        add(commands.togglePlayPauseCommand) { _ in
            if engine.wantsToPlay { engine.pause() } else { engine.play() }
            return .success
        }
        add(commands.nextTrackCommand) { _ in engine.next(); return .success }
        add(commands.previousTrackCommand) { _ in engine.previous(); return .success }
        add(commands.changePlaybackPositionCommand) { event in
            guard let event = event as? MPChangePlaybackPositionCommandEvent else { return .commandFailed }
            engine.seek(toMs: event.positionTime * 1000, index: nil)
            return .success
        }
        if let back = skipBackwardMs, back > 0 {
            commands.skipBackwardCommand.preferredIntervals = [NSNumber(value: back / 1000)]
            add(commands.skipBackwardCommand) { event in
                guard let event = event as? MPSkipIntervalCommandEvent else { return .commandFailed }
                engine.skip(byMs: -event.interval * 1000)
                return .success
            }
        }
        if let forward = skipForwardMs, forward > 0 {
            commands.skipForwardCommand.preferredIntervals = [NSNumber(value: forward / 1000)]
            add(commands.skipForwardCommand) { event in
                guard let event = event as? MPSkipIntervalCommandEvent else { return .commandFailed }
                engine.skip(byMs: event.interval * 1000)
                return .success
            }
        }
    }

    func detach() {
        for (command, target) in targets {
            command.removeTarget(target)
            command.isEnabled = false
        }
        targets.removeAll()
        center.nowPlayingInfo = nil
        last = [:]
    }

    /// The entry for the current item; the system runs the elapsed time on from `positionMs` at `rate`.
    func show(item: PlaybackItem?, index: Int?, count: Int, positionMs: Double, durationMs: Double?,
              rate: Float, speed: Float) {
        guard let item = item, let index = index else {
            center.nowPlayingInfo = nil
            last = [:]
            return
        }
        var info: [String: Any] = [
            MPMediaItemPropertyTitle: item.title,
            MPNowPlayingInfoPropertyElapsedPlaybackTime: max(0, positionMs) / 1000,
            MPNowPlayingInfoPropertyPlaybackRate: Double(rate),
            MPNowPlayingInfoPropertyDefaultPlaybackRate: Double(speed),
            MPNowPlayingInfoPropertyPlaybackQueueIndex: index,
            MPNowPlayingInfoPropertyPlaybackQueueCount: count,
            MPNowPlayingInfoPropertyMediaType: MPNowPlayingInfoMediaType.audio.rawValue
        ]
        if let artist = item.artist { info[MPMediaItemPropertyArtist] = artist }
        if let album = item.album { info[MPMediaItemPropertyAlbumTitle] = album }
        if let duration = durationMs, duration.isFinite, duration > 0 {
            info[MPMediaItemPropertyPlaybackDuration] = duration / 1000
        }
        if item.artworkUri != artworkUri {
            artworkUri = item.artworkUri
            artwork = nil
            loadArtwork(item.artworkUri)
        }
        if let artwork = artwork { info[MPMediaItemPropertyArtwork] = artwork }
        last = info
        center.nowPlayingInfo = info
        let commands = MPRemoteCommandCenter.shared()
        commands.nextTrackCommand.isEnabled = count > 1
        commands.previousTrackCommand.isEnabled = count > 1
    }

    private func add(_ command: MPRemoteCommand,
                     _ handler: @escaping (MPRemoteCommandEvent) -> MPRemoteCommandHandlerStatus) {
        command.isEnabled = true
        // The player lives on the main thread; a command that arrives elsewhere is handed to it.
        targets.append((command, command.addTarget { event in
            if Thread.isMainThread { return handler(event) }
            DispatchQueue.main.async { _ = handler(event) }
            return .success
        }))
    }

    /// Reads the cover off the main thread; a cover that arrives after the item changed is dropped.
    private func loadArtwork(_ uri: String?) {
        guard let uri = uri else { return }
        let apply: (Data?) -> Void = { [weak self] data in
            guard let data = data, let image = UIImage(data: data) else { return }
            DispatchQueue.main.async {
                guard let self = self, self.artworkUri == uri, !self.last.isEmpty else { return }
                let artwork = MPMediaItemArtwork(boundsSize: image.size) { _ in image }
                self.artwork = artwork
                self.last[MPMediaItemPropertyArtwork] = artwork
                self.center.nowPlayingInfo = self.last
            }
        }
        if uri.hasPrefix("asset:") || uri.hasPrefix("file:") {
            let file = uri.hasPrefix("asset:") ? bundledAssetURL(uri) : URL(string: uri)
            DispatchQueue.global(qos: .utility).async { apply(file.flatMap { try? Data(contentsOf: $0) }) }
        } else if let url = URL(string: uri), ["https", "http", "data"].contains(url.scheme ?? "") {
            URLSession.shared.dataTask(with: url) { data, response, _ in
                let status = (response as? HTTPURLResponse)?.statusCode ?? 200
                apply((200..<300).contains(status) ? data : nil)
            }.resume()
        }
    }
}
