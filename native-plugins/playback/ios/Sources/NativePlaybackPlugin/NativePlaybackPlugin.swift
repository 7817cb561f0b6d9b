import Capacitor
import Foundation

private struct QueueArguments: Decodable {
    let items: [PlaybackItem]
}

/// The page's side of the player (native-plugins/playback/PROTOCOL.md). Capacitor calls these on its own
/// queue: each command runs on the main thread, where the player lives, and answers with the snapshot.
@objc(NativePlaybackPlugin)
public class NativePlaybackPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativePlaybackPlugin"
    public let jsName = "NativePlayback"
    public let pluginMethods: [CAPPluginMethod] = [
        "configure", "setQueue", "load", "removeItem", "updateItem", "play", "pause", "stop", "seek", "next",
        "previous", "setLoopMode", "setShuffle", "reshuffle", "setSpeed", "setVolume", "setPauseAtItemEnd",
        "scheduleSleep", "cancelSleep", "getState", "readResumePoints", "moveToBack", "release"
    ].map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    private var listening = false

    /// The player, made at the first command: with the web view's audio in use (nativePlayback off) no
    /// player exists to claim the lock screen's commands.
    private func engine() -> PlaybackEngine {
        let engine = PlaybackEngine.shared
        if !listening {
            listening = true
            engine.onEvent = { [weak self] name, data in self?.notifyListeners(name, data: data) }
        }
        return engine
    }

    @objc func configure(_ call: CAPPluginCall) {
        run(call) { $0.configure(resumeKey: call.getString("resumeKey")) }
    }

    @objc func setQueue(_ call: CAPPluginCall) {
        run(call) { engine in
            let items: [PlaybackItem]
            do {
                items = try call.decode(QueueArguments.self).items
            } catch {
                throw BadArgument(message: "items must be a list of playback items: \(error)")
            }
            try engine.setQueue(items)
        }
    }

    @objc func load(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let engine = self.engine()
            do {
                let index = try Self.integer(call, "index")
                try engine.load(index: index, positionMs: Self.number(call, "position")) { outcome in
                    switch outcome {
                    case .loaded:
                        call.resolve(["ok": true, "state": engine.snapshot()])
                    case let .failed(reason, message):
                        call.resolve(["ok": false, "interrupted": false, "reason": reason, "message": message,
                                      "state": engine.snapshot()])
                    case .interrupted:
                        call.resolve(["ok": false, "interrupted": true, "reason": "unknown",
                                      "message": "Another item was loaded", "state": engine.snapshot()])
                    }
                }
            } catch {
                Self.fail(call, error)
            }
        }
    }

    @objc func removeItem(_ call: CAPPluginCall) {
        run(call) { try $0.removeItem(at: Self.integer(call, "index")) }
    }

    @objc func updateItem(_ call: CAPPluginCall) {
        run(call) { engine in
            try engine.updateItem(at: Self.integer(call, "index")) { item in
                if let title = call.getString("title") { item.title = title }
                if let artist = call.getString("artist") { item.artist = artist }
                if let album = call.getString("album") { item.album = album }
                if let artwork = call.getString("artworkUri") { item.artworkUri = artwork }
                if let duration = Self.number(call, "durationMs") { item.durationMs = duration }
            }
        }
    }

    @objc func play(_ call: CAPPluginCall) { run(call) { $0.play() } }
    @objc func pause(_ call: CAPPluginCall) { run(call) { $0.pause() } }
    @objc func stop(_ call: CAPPluginCall) { run(call) { $0.stop() } }
    @objc func next(_ call: CAPPluginCall) { run(call) { $0.next() } }
    @objc func previous(_ call: CAPPluginCall) { run(call) { $0.previous() } }
    @objc func reshuffle(_ call: CAPPluginCall) { run(call) { $0.reshuffle() } }
    @objc func cancelSleep(_ call: CAPPluginCall) { run(call) { $0.cancelSleep() } }
    @objc func getState(_ call: CAPPluginCall) { run(call) { _ in } }

    @objc func seek(_ call: CAPPluginCall) {
        run(call) { engine in
            guard let position = Self.number(call, "position") else { throw BadArgument(message: "position is required") }
            var index: Int?
            if let value = call.getValue("index"), !(value is NSNull) {
                index = try Self.integer(call, "index")
                if !(0..<engine.queueCount).contains(index ?? -1) {
                    throw BadArgument(message: "No item at index \(index ?? -1)")
                }
            }
            engine.seek(toMs: position, index: index)
        }
    }

    @objc func setLoopMode(_ call: CAPPluginCall) {
        run(call) { engine in
            guard let mode = call.getString("mode").flatMap(LoopMode.init(rawValue:)) else {
                throw BadArgument(message: "No loop mode \(call.getString("mode") ?? "")")
            }
            engine.setLoopMode(mode)
        }
    }

    @objc func setShuffle(_ call: CAPPluginCall) {
        run(call) { $0.setShuffle(call.getBool("enabled", false)) }
    }

    @objc func setSpeed(_ call: CAPPluginCall) {
        run(call) { try $0.setSpeed(Self.number(call, "speed") ?? .nan) }
    }

    @objc func setVolume(_ call: CAPPluginCall) {
        run(call) { try $0.setVolume(Self.number(call, "volume") ?? .nan) }
    }

    @objc func setPauseAtItemEnd(_ call: CAPPluginCall) {
        run(call) { $0.setPauseAtItemEnd(call.getBool("enabled", false)) }
    }

    @objc func scheduleSleep(_ call: CAPPluginCall) {
        run(call) {
            try $0.scheduleSleep(mode: call.getString("mode") ?? "", durationMs: Self.number(call, "durationMs"),
                                 fadeMs: Self.number(call, "fadeMs") ?? .nan)
        }
    }

    @objc func readResumePoints(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["points": self.engine().resumePoints()]) }
    }

    /// iOS keeps playing when the app leaves the screen: nothing to do.
    @objc func moveToBack(_ call: CAPPluginCall) {
        call.resolve([:])
    }

    @objc func release(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.engine().shutDown()
            call.resolve([:])
        }
    }

    /// Runs a command on the main thread and answers `{ state }`, or rejects a bad argument.
    private func run(_ call: CAPPluginCall, _ command: @escaping (PlaybackEngine) throws -> Void) {
        DispatchQueue.main.async {
            let engine = self.engine()
            do {
                try command(engine)
                call.resolve(["state": engine.snapshot()])
            } catch {
                Self.fail(call, error)
            }
        }
    }

    private static func fail(_ call: CAPPluginCall, _ error: Error) {
        if let bad = error as? BadArgument {
            call.reject(bad.message, "BAD_ARGUMENT")
        } else {
            call.reject(error.localizedDescription)
        }
    }

    /// A number argument; JavaScript numbers arrive as NSNumber.
    private static func number(_ call: CAPPluginCall, _ key: String) -> Double? {
        (call.getValue(key) as? NSNumber)?.doubleValue
    }

    private static func integer(_ call: CAPPluginCall, _ key: String) throws -> Int {
        guard let value = number(call, key), value.isFinite, value == value.rounded(),
              abs(value) < Double(Int32.max) else {
            throw BadArgument(message: "\(key) must be a whole number")
        }
        return Int(value)
    }
}
