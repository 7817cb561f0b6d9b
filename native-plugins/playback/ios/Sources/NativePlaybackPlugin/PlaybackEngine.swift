import AVFoundation
import Foundation

enum LoopMode: String {
    case off, one, all
}

enum LoadOutcome {
    case loaded
    case failed(reason: String, message: String)
    case interrupted
}

struct BadArgument: Error {
    let message: String
}

/// The player: one AVPlayer holding the current item of our own queue. A queue of our own (in place of
/// AVQueuePlayer, which drops each item it has played) keeps going back, loop all, shuffle, removing an
/// item and jumping to an index a matter of one index into one list. Everything runs on the main thread:
/// the plugin's calls, the system's notifications and the timers.
final class PlaybackEngine: NSObject {
    static let shared = PlaybackEngine()

    /// Sends an event to the page (when the plugin is loaded): its name and data, the snapshot included.
    var onEvent: ((String, [String: Any]) -> Void)?

    let library = PlaybackLibrary.bundled()
    private var player = AVPlayer()
    private let nowPlaying = NowPlaying()
    private let resume = ResumeStore()
    private lazy var cache = PlaybackCache(
        maxBytes: Int64(library?.settings.cacheMaxBytes ?? 256 * 1024 * 1024))

    private var items: [PlaybackItem] = []
    private var index: Int?
    private var wish = false
    /// idle, loading, ready or completed; buffering is read off the player while ready.
    private var processing = "idle"
    private var failed = false
    private var stalledAtMs: Double?
    /// The position asked for while the item loads, and where a stopped or failed item stands.
    private var anchorMs: Double = 0
    private var loopMode = LoopMode.off
    private var shuffleEnabled = false
    private var shuffleOrder: [Int] = []
    private var speed: Float = 1
    private var userVolume: Float = 1
    private var pauseAtItemEnd = false
    private var released = false
    private var resumeKey: String?
    /// The current item got ready: only then may its place be kept (a failed load never overwrites it).
    private var currentReady = false

    private var attempt = 0
    private var pendingLoad: ((LoadOutcome) -> Void)?
    private var itemObservers: [NSKeyValueObservation] = []
    private var playerObservers: [NSKeyValueObservation] = []
    private var timeObserver: Any?
    private var stallTimer: Timer?
    private var lastKeptAt = Date.distantPast

    private var seq = 0
    private var statePending = false

    private var sleepMode = "none"
    private var sleepEndsAt: Date?
    private var sleepFadeMs: Double = 0
    private var sleepTimer: Timer?
    private var fadeFactor: Float = 1

    private var interruptedWhilePlaying = false

    private override init() {
        super.init()
        attachPlayer()
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(itemEnded(_:)), name: .AVPlayerItemDidPlayToEndTime, object: nil)
        center.addObserver(self, selector: #selector(itemFailed(_:)), name: .AVPlayerItemFailedToPlayToEndTime,
                           object: nil)
        let session = AVAudioSession.sharedInstance()
        center.addObserver(self, selector: #selector(interrupted(_:)), name: AVAudioSession.interruptionNotification,
                           object: session)
        center.addObserver(self, selector: #selector(routeChanged(_:)), name: AVAudioSession.routeChangeNotification,
                           object: session)
        center.addObserver(self, selector: #selector(mediaServicesReset(_:)),
                           name: AVAudioSession.mediaServicesWereResetNotification, object: session)
        nowPlaying.attach(to: self, skipBackwardMs: library?.settings.skipBackwardMs,
                          skipForwardMs: library?.settings.skipForwardMs)
        resumeKey = resume.lastResumeKey
    }

    /// The queue is ours: at an item's end the player stops there and handleEnd picks what follows.
    private func attachPlayer() {
        player.actionAtItemEnd = .pause
        playerObservers = [player.observe(\.timeControlStatus, options: [.new]) { [weak self] _, _ in
            DispatchQueue.main.async { self?.timeControlChanged() }
        }]
        timeObserver = player.addPeriodicTimeObserver(
            forInterval: CMTime(value: 1, timescale: 1), queue: .main) { [weak self] _ in self?.tick() }
    }

    var wantsToPlay: Bool { wish }

    var queueCount: Int { items.count }

    // MARK: Commands

    /// A new session of the page; also after `release`, so that a reloaded page can play again.
    func configure(resumeKey key: String?) {
        if released {
            released = false
            nowPlaying.attach(to: self, skipBackwardMs: library?.settings.skipBackwardMs,
                              skipForwardMs: library?.settings.skipForwardMs)
        }
        resumeKey = key
        resume.lastResumeKey = key
        changed()
    }

    func setQueue(_ newItems: [PlaybackItem]) throws {
        guard !released else { return }
        guard Set(newItems.map { $0.mediaId }).count == newItems.count else {
            throw BadArgument(message: "mediaIds must be unique within the queue")
        }
        keep()
        interruptLoad()
        items = newItems
        shuffleOrder = Self.shuffled(count: items.count, first: nil)
        dropCurrent()
    }

    func load(index: Int, positionMs: Double?, completion: @escaping (LoadOutcome) -> Void) throws {
        guard !released else { return completion(.loaded) }
        try checkIndex(index)
        prepare(index, atMs: positionMs ?? 0, callerHears: true, completion: completion)
    }

    func removeItem(at removed: Int) throws {
        guard !released else { return }
        try checkIndex(removed)
        items.remove(at: removed)
        shuffleOrder = shuffleOrder.filter { $0 != removed }.map { $0 > removed ? $0 - 1 : $0 }
        guard let current = index else { return changed() }
        if removed > current { return changed() }
        if removed < current {
            index = current - 1
            return changed()
        }
        if items.isEmpty { return dropCurrent() }
        prepare(min(removed, items.count - 1), atMs: 0, callerHears: false, completion: nil)
    }

    func updateItem(at changedIndex: Int, _ update: (inout PlaybackItem) -> Void) throws {
        guard !released else { return }
        try checkIndex(changedIndex)
        update(&items[changedIndex])
        if changedIndex == index { showNowPlaying() }
        changed()
    }

    /// Also when the wish stands: the system may have paused the player under it.
    func play() {
        guard !released else { return }
        let wishedAlready = wish
        wish = true
        activateSession()
        if !wishedAlready, let current = index, failed || stalledAtMs != nil {
            // A failed item is loaded again, a stalled one fetched again from where it stood.
            prepare(current, atMs: stalledAtMs ?? 0, callerHears: false, completion: nil)
            return
        }
        if index != nil, processing == "idle", !failed { processing = "ready" }
        startIfReady()
        changed()
    }

    func pause() {
        guard !released else { return }
        wish = false
        player.pause()
        keep()
        showNowPlaying()
        changed()
    }

    /// Paused and idle, the sleep timer gone; the queue and the place stay. A stop from the system's
    /// controls is told to the page, which then stops as its own Stop does.
    func stop(bySystem: Bool = false) {
        guard !released else { return }
        endSleep()
        anchorMs = positionMs()
        wish = false
        player.pause()
        keep()
        if index != nil, processing != "loading" { processing = "idle" }
        showNowPlaying()
        changed()
        if bySystem { emit("stopped", [:]) }
    }

    func seek(toMs requested: Double, index target: Int?) {
        guard !released else { return }
        let ms = requested.isFinite ? max(0, requested) : 0
        if let target = target, target != index || failed {
            if items.indices.contains(target) { prepare(target, atMs: ms, callerHears: false, completion: nil) }
            return
        }
        guard index != nil else { return }
        if stalledAtMs != nil {
            stalledAtMs = ms
            anchorMs = ms
            return changed()
        }
        seekInItem(ms)
    }

    func skip(byMs delta: Double) {
        seek(toMs: positionMs() + delta, index: nil)
    }

    func next() { step(1) }

    func previous() { step(-1) }

    func setLoopMode(_ mode: LoopMode) {
        guard !released else { return }
        loopMode = mode
        changed()
    }

    func setShuffle(_ enabled: Bool) {
        guard !released else { return }
        shuffleEnabled = enabled
        changed()
    }

    /// A new order that starts with the current item.
    func reshuffle() {
        guard !released else { return }
        shuffleOrder = Self.shuffled(count: items.count, first: index)
        changed()
    }

    func setSpeed(_ value: Double) throws {
        guard value.isFinite, value > 0 else { throw BadArgument(message: "Unsupported speed \(value)") }
        guard !released else { return }
        speed = Float(value)
        if #available(iOS 16.0, *) { player.defaultRate = speed }
        if player.rate != 0 { player.rate = speed }
        showNowPlaying()
        changed()
    }

    func setVolume(_ value: Double) throws {
        guard value >= 0, value <= 1 else { throw BadArgument(message: "Unsupported volume \(value)") }
        guard !released else { return }
        userVolume = Float(value)
        applyVolume()
        changed()
    }

    func setPauseAtItemEnd(_ enabled: Bool) {
        guard !released else { return }
        pauseAtItemEnd = enabled
        changed()
    }

    func scheduleSleep(mode: String, durationMs: Double?, fadeMs: Double) throws {
        guard fadeMs.isFinite, fadeMs >= 0,
              mode == "endOfTrack" || (mode == "countdown" && (durationMs ?? -1).isFinite && (durationMs ?? -1) >= 0)
        else { throw BadArgument(message: "A sleep needs a duration and a fade of 0 ms or more") }
        guard !released else { return }
        endSleep()
        sleepMode = mode
        sleepFadeMs = fadeMs
        if mode == "countdown" {
            sleepEndsAt = Date().addingTimeInterval((durationMs ?? 0) / 1000)
        } else {
            pauseAtItemEnd = true
        }
        let timer = Timer(timeInterval: 0.2, repeats: true) { [weak self] _ in self?.sleepStep() }
        RunLoop.main.add(timer, forMode: .common)
        sleepTimer = timer
        sleepStep()
        changed()
    }

    func cancelSleep() {
        guard !released else { return }
        endSleep()
        changed()
    }

    func resumePoints() -> [[String: Any]] { resume.points() }

    /// Stops playing and leaves the lock screen; a later `configure` starts again.
    func shutDown() {
        guard !released else { return }
        keep()
        endSleep()
        interruptLoad()
        stallTimer?.invalidate()
        stallTimer = nil
        interruptedWhilePlaying = false
        wish = false
        player.pause()
        player.replaceCurrentItem(with: nil)
        removeItemObservers()
        index = nil
        processing = "idle"
        nowPlaying.detach()
        released = true
        try? AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
    }

    /// CarPlay's choice: a player's tracks from playback-library.json, from the chosen one.
    func playFromLibrary(route: String, index chosen: Int) {
        guard let entry = library?.players.first(where: { $0.route == route }),
              entry.items.indices.contains(chosen) else { return }
        if released { configure(resumeKey: resume.lastResumeKey) }
        guard (try? setQueue(entry.items)) != nil, items.indices.contains(chosen) else { return }
        play()
        prepare(chosen, atMs: 0, callerHears: false, completion: nil)
    }

    // MARK: The snapshot

    func snapshot() -> [String: Any] {
        var sleep: [String: Any] = ["mode": sleepMode]
        if sleepMode != "none" { sleep["fadeMs"] = finiteMs(sleepFadeMs) }
        if sleepMode == "countdown", let endsAt = sleepEndsAt {
            sleep["endsAt"] = finiteMs(endsAt.timeIntervalSince1970 * 1000)
        }
        let duration = durationMs()
        return [
            "seq": seq,
            "queue": items.map { $0.mediaId },
            "index": index.map { $0 as Any } ?? NSNull(),
            "processingState": processingState(),
            "playWhenReady": wish,
            "playing": player.timeControlStatus == .playing,
            "position": finiteMs(positionMs()),
            "bufferedPosition": finiteMs(bufferedMs()),
            "duration": duration.map { finiteMs($0) as Any } ?? NSNull(),
            "positionAt": finiteMs(Date().timeIntervalSince1970 * 1000),
            "loopMode": loopMode.rawValue,
            "shuffleEnabled": shuffleEnabled,
            "shuffleOrder": shuffleOrder,
            "speed": Double(speed),
            "volume": Double(player.volume),
            "pauseAtItemEnd": pauseAtItemEnd,
            "sleep": sleep
        ]
    }

    private func processingState() -> String {
        if processing == "ready", wish, player.timeControlStatus == .waitingToPlayAtSpecifiedRate,
           player.reasonForWaitingToPlay == .toMinimizeStalls {
            return "buffering"
        }
        return processing
    }

    private func positionMs() -> Double {
        guard processing == "ready" || processing == "completed", player.currentItem != nil,
              stalledAtMs == nil else { return anchorMs }
        let seconds = player.currentTime().seconds
        return seconds.isFinite ? seconds * 1000 : anchorMs
    }

    private func durationMs() -> Double? {
        if let item = player.currentItem, item.status == .readyToPlay, item.duration.isNumeric {
            let seconds = item.duration.seconds
            if seconds.isFinite { return seconds * 1000 }
        }
        return index.flatMap { items[$0].durationMs }
    }

    private func bufferedMs() -> Double {
        guard let item = player.currentItem else { return 0 }
        let now = player.currentTime()
        for value in item.loadedTimeRanges {
            let range = value.timeRangeValue
            if range.containsTime(now) || range.end == now { return range.end.seconds * 1000 }
        }
        return positionMs()
    }

    // MARK: Events

    /// One state event for however many changes one turn of the run loop makes.
    private func changed() {
        guard !statePending, !released else { return }
        statePending = true
        DispatchQueue.main.async {
            self.statePending = false
            self.emit("state", [:])
        }
    }

    private func emit(_ name: String, _ data: [String: Any]) {
        guard !released else { return }
        seq += 1
        var payload = data
        payload["state"] = snapshot()
        onEvent?(name, payload)
    }

    /// Once a second while the clock runs: a state event, the place every 5 s, and the sleep check.
    private func tick() {
        guard player.timeControlStatus == .playing else { return }
        changed()
        if Date().timeIntervalSince(lastKeptAt) >= 5 { keep() }
    }

    private func timeControlChanged() {
        let status = player.timeControlStatus
        if status == .waitingToPlayAtSpecifiedRate, wish, processing == "ready",
           player.reasonForWaitingToPlay == .toMinimizeStalls {
            armStall()
        } else {
            stallTimer?.invalidate()
            stallTimer = nil
        }
        showNowPlaying()
        changed()
    }

    /// Nothing arrived for 15 s while the item was to play: it stands paused at its place until `play`.
    private func armStall() {
        guard stallTimer == nil, let current = index else { return }
        let timer = Timer(timeInterval: 15, repeats: false) { [weak self] _ in
            guard let self = self else { return }
            self.stallTimer = nil
            guard self.index == current, self.wish,
                  self.player.timeControlStatus == .waitingToPlayAtSpecifiedRate else { return }
            let at = self.positionMs()
            self.stalledAtMs = at
            self.anchorMs = at
            self.wish = false
            self.player.pause()
            self.keep()
            self.changed()
            self.emit("error", ["kind": "stalled", "index": current, "position": finiteMs(at),
                                "message": "No data arrived"])
        }
        RunLoop.main.add(timer, forMode: .common)
        stallTimer = timer
    }

    // MARK: Items

    private func checkIndex(_ value: Int) throws {
        guard items.indices.contains(value) else { throw BadArgument(message: "No item at index \(value)") }
    }

    /// Makes `target` the current item at `ms`. A caller who awaits the load hears how it went and decides
    /// what follows; a load nobody awaits (an advance, a skip) that fails stops the wish and says so.
    private func prepare(_ target: Int, atMs ms: Double, callerHears: Bool,
                         completion: ((LoadOutcome) -> Void)?) {
        if target != index { keep() }
        interruptLoad()
        attempt += 1
        let thisAttempt = attempt
        pendingLoad = completion
        removeItemObservers()
        index = target
        failed = false
        stalledAtMs = nil
        currentReady = false
        processing = "loading"
        anchorMs = ms
        let item = items[target]
        guard let url = playableURL(item) else {
            player.replaceCurrentItem(with: nil)
            loadFailed(thisAttempt, callerHears: callerHears, reason: "notFound",
                       message: "\(item.uri) cannot be found")
            return
        }
        let playerItem = AVPlayerItem(url: url)
        // Speech at other speeds keeps its pitch.
        playerItem.audioTimePitchAlgorithm = .timeDomain
        itemObservers.append(playerItem.observe(\.status, options: [.new]) { [weak self] observed, _ in
            DispatchQueue.main.async { self?.statusChanged(observed, thisAttempt, callerHears: callerHears) }
        })
        player.replaceCurrentItem(with: playerItem)
        applyVolume()
        showNowPlaying()
        changed()
    }

    private func statusChanged(_ playerItem: AVPlayerItem, _ thisAttempt: Int, callerHears: Bool) {
        guard thisAttempt == attempt, playerItem === player.currentItem else { return }
        switch playerItem.status {
        case .readyToPlay:
            guard processing == "loading" else { return }
            let finish = { [weak self] in
                guard let self = self, thisAttempt == self.attempt else { return }
                self.processing = "ready"
                self.currentReady = true
                self.startIfReady()
                self.keep()
                self.showNowPlaying()
                self.changed()
                self.finishLoad(.loaded)
                if let current = self.index, self.items[current].cache == true,
                   let remote = URL(string: self.items[current].uri), remote.scheme == "https" || remote.scheme == "http" {
                    self.cache.fill(self.items[current], from: remote)
                }
            }
            if anchorMs > 0 {
                player.seek(to: CMTime(value: CMTimeValue(anchorMs), timescale: 1000),
                            toleranceBefore: .zero, toleranceAfter: .zero) { _ in DispatchQueue.main.async(execute: finish) }
            } else {
                finish()
            }
        case .failed:
            let (reason, message) = Self.describe(playerItem.error)
            loadFailed(thisAttempt, callerHears: callerHears, reason: reason, message: message)
        default:
            break
        }
    }

    private func loadFailed(_ thisAttempt: Int, callerHears: Bool, reason: String, message: String) {
        guard thisAttempt == attempt else { return }
        failed = true
        processing = "idle"
        anchorMs = 0
        let wished = wish
        if !callerHears {
            wish = false
            player.pause()
        }
        changed()
        finishLoad(.failed(reason: reason, message: message))
        if !callerHears && wished, let current = index {
            emit("error", ["kind": "load", "index": current, "reason": reason, "message": message])
        }
    }

    private func finishLoad(_ outcome: LoadOutcome) {
        let waiting = pendingLoad
        pendingLoad = nil
        waiting?(outcome)
    }

    private func interruptLoad() {
        attempt += 1
        finishLoad(.interrupted)
    }

    /// Nothing is current until the next load.
    private func dropCurrent() {
        interruptLoad()
        removeItemObservers()
        player.replaceCurrentItem(with: nil)
        index = nil
        failed = false
        stalledAtMs = nil
        currentReady = false
        processing = "idle"
        anchorMs = 0
        showNowPlaying()
        changed()
    }

    private func removeItemObservers() {
        itemObservers.forEach { $0.invalidate() }
        itemObservers.removeAll()
    }

    /// The file or address to play: packaged files from the web assets, network items from the cache
    /// when a copy is there.
    private func playableURL(_ item: PlaybackItem) -> URL? {
        if item.uri.hasPrefix("asset:") {
            guard let file = bundledAssetURL(item.uri), FileManager.default.fileExists(atPath: file.path) else { return nil }
            return file
        }
        guard let url = URL(string: item.uri) else { return nil }
        switch url.scheme {
        case "file":
            return FileManager.default.fileExists(atPath: url.path) ? url : nil
        case "https", "http":
            if item.cache == true, let copy = cache.file(for: item) { return copy }
            return url
        default:
            return nil
        }
    }

    /// Playback begins with play(), at the default rate from iOS 16; before it the rate is set after.
    private func startIfReady() {
        guard wish, processing == "ready" else { return }
        if #available(iOS 16.0, *) {
            player.defaultRate = speed
            player.play()
        } else {
            player.play()
            player.rate = speed
        }
    }

    /// A seek while the item loads is made once it is ready; a stopped item seeks too and stays stopped.
    private func seekInItem(_ ms: Double) {
        if processing == "completed" { processing = "ready" }
        anchorMs = ms
        guard processing != "loading", !failed, player.currentItem?.status == .readyToPlay else { return changed() }
        player.seek(to: CMTime(value: CMTimeValue(ms), timescale: 1000), toleranceBefore: .zero,
                    toleranceAfter: .zero) { [weak self] _ in
            DispatchQueue.main.async {
                self?.showNowPlaying()
                self?.changed()
            }
        }
        startIfReady()
        changed()
    }

    /// Skips honour the loop mode: 'one' restarts the item, 'all' wraps, 'off' stops at the ends.
    private func step(_ direction: Int) {
        guard !released, let current = index else { return }
        if loopMode == .one { return seekInItem(0) }
        if let target = neighbour(of: current, direction, wrap: loopMode == .all) {
            prepare(target, atMs: 0, callerHears: false, completion: nil)
        }
    }

    private func neighbour(of current: Int, _ direction: Int, wrap: Bool) -> Int? {
        let order = shuffleEnabled ? shuffleOrder : Array(items.indices)
        guard let at = order.firstIndex(of: current), !order.isEmpty else { return nil }
        let next = at + direction
        if order.indices.contains(next) { return order[next] }
        return wrap ? order[(next + order.count) % order.count] : nil
    }

    static func shuffled(count: Int, first: Int?) -> [Int] {
        var order = Array(0..<count).shuffled()
        if let first = first, let at = order.firstIndex(of: first) {
            order.remove(at: at)
            order.insert(first, at: 0)
        }
        return order
    }

    // Item notifications may come on another thread: each is handled on the main one.
    @objc private func itemEnded(_ note: Notification) {
        DispatchQueue.main.async { self.handleEnd(note) }
    }

    @objc private func itemFailed(_ note: Notification) {
        DispatchQueue.main.async { self.handleFailure(note) }
    }

    private func handleEnd(_ note: Notification) {
        guard let ended = note.object as? AVPlayerItem, ended === player.currentItem, let current = index else { return }
        anchorMs = durationMs() ?? anchorMs
        if pauseAtItemEnd {
            pauseAtItemEnd = false
            wish = false
            if sleepMode == "endOfTrack" { fireSleep("endOfTrack") }
        }
        if loopMode == .one { return seekInItem(0) }
        if let target = neighbour(of: current, 1, wrap: loopMode == .all) {
            return prepare(target, atMs: 0, callerHears: false, completion: nil)
        }
        processing = "completed"
        wish = false
        keep()
        showNowPlaying()
        changed()
    }

    private func handleFailure(_ note: Notification) {
        guard let broken = note.object as? AVPlayerItem, broken === player.currentItem, let current = index else { return }
        let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
        anchorMs = positionMs()
        failed = true
        processing = "idle"
        wish = false
        player.pause()
        changed()
        emit("error", ["kind": "playback", "index": current, "message": Self.describe(error).1])
    }

    /// What went wrong, as the page names it, from the error and the errors under it.
    static func describe(_ error: Error?) -> (String, String) {
        let message = error?.localizedDescription ?? "The item cannot be played"
        var next = error as NSError?
        while let err = next {
            if err.domain == NSURLErrorDomain {
                switch err.code {
                case NSURLErrorNotConnectedToInternet, NSURLErrorNetworkConnectionLost, NSURLErrorDataNotAllowed,
                     NSURLErrorInternationalRoamingOff:
                    return ("offline", message)
                case NSURLErrorFileDoesNotExist:
                    return ("notFound", message)
                case NSURLErrorZeroByteResource:
                    return ("noData", message)
                case NSURLErrorCannotFindHost, NSURLErrorCannotConnectToHost, NSURLErrorTimedOut,
                     NSURLErrorDNSLookupFailed, NSURLErrorSecureConnectionFailed:
                    return ("unreachable", message)
                default:
                    break
                }
            }
            if err.domain == AVFoundationErrorDomain,
               [AVError.Code.fileFormatNotRecognized.rawValue, AVError.Code.failedToParse.rawValue].contains(err.code) {
                return ("notAudio", message)
            }
            next = err.userInfo[NSUnderlyingErrorKey] as? NSError
        }
        return ("unknown", message)
    }

    // MARK: The saved place

    private func keep() {
        guard let key = resumeKey, let current = index, currentReady, !released else { return }
        lastKeptAt = Date()
        resume.save(key: key, item: items[current], positionMs: positionMs(), durationMs: durationMs() ?? 0)
    }

    // MARK: Sleep timer

    /// Fades the volume over the last `fadeMs` and pauses at the countdown's end; the end of track pauses
    /// in itemEnded.
    private func sleepStep() {
        var left: Double?
        if sleepMode == "countdown", let endsAt = sleepEndsAt {
            left = endsAt.timeIntervalSinceNow * 1000
            if let ms = left, ms <= 0 { return fireSleep("countdown") }
        } else if sleepMode == "endOfTrack", player.timeControlStatus == .playing, let duration = durationMs() {
            left = (duration - positionMs()) / Double(speed)
        }
        if let ms = left, sleepFadeMs > 0, ms < sleepFadeMs {
            fadeFactor = Float(max(0, ms / sleepFadeMs))
        } else {
            fadeFactor = 1
        }
        applyVolume()
    }

    private func fireSleep(_ fired: String) {
        endSleep()
        if fired == "countdown" {
            wish = false
            player.pause()
        }
        keep()
        showNowPlaying()
        changed()
        emit("sleep", ["fired": fired])
    }

    /// The timer goes and the volume comes back to the listener's.
    private func endSleep() {
        sleepTimer?.invalidate()
        sleepTimer = nil
        if sleepMode == "endOfTrack" { pauseAtItemEnd = false }
        sleepMode = "none"
        sleepEndsAt = nil
        fadeFactor = 1
        applyVolume()
    }

    private func applyVolume() {
        player.volume = userVolume * fadeFactor
    }

    // MARK: The audio session and the lock screen

    private func activateSession() {
        let session = AVAudioSession.sharedInstance()
        do {
            try session.setCategory(.playback, mode: .spokenAudio, options: [])
            try session.setActive(true)
        } catch {
            NSLog("%@", "NativePlayback: the audio session cannot be activated: \(error)")
        }
    }

    private func showNowPlaying() {
        guard !released else { return }
        let playing = player.timeControlStatus == .playing
        nowPlaying.show(item: index.map { items[$0] }, index: index, count: items.count, positionMs: positionMs(),
                        durationMs: durationMs(), rate: playing ? speed : 0, speed: speed)
    }

    /// A call or another app's audio: pause at once; go on after it only when the system says so.
    @objc private func interrupted(_ note: Notification) {
        DispatchQueue.main.async {
            guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
                  let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
            switch type {
            case .began:
                self.interruptedWhilePlaying = self.wish
                if self.wish { self.pause() }
            case .ended:
                let options = (note.userInfo?[AVAudioSessionInterruptionOptionKey] as? UInt)
                    .map { AVAudioSession.InterruptionOptions(rawValue: $0) } ?? []
                if self.interruptedWhilePlaying, options.contains(.shouldResume) { self.play() }
                self.interruptedWhilePlaying = false
            @unknown default:
                break
            }
        }
    }

    /// The system's media services restarted: the session is set up again, the player made anew and the
    /// item reopened where it stood, paused (Apple: play again only when the listener asks).
    @objc private func mediaServicesReset(_ note: Notification) {
        DispatchQueue.main.async {
            guard !self.released else { return }
            let at = self.positionMs()
            self.wish = false
            if let observer = self.timeObserver { self.player.removeTimeObserver(observer) }
            self.playerObservers.forEach { $0.invalidate() }
            self.removeItemObservers()
            self.player = AVPlayer()
            self.attachPlayer()
            try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .spokenAudio, options: [])
            if let current = self.index { self.prepare(current, atMs: at, callerHears: false, completion: nil) }
            self.changed()
        }
    }

    /// Headphones unplugged or a Bluetooth headset gone: pause rather than go on from the speaker.
    @objc private func routeChanged(_ note: Notification) {
        DispatchQueue.main.async {
            guard let raw = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
                  AVAudioSession.RouteChangeReason(rawValue: raw) == .oldDeviceUnavailable, self.wish else { return }
            self.pause()
        }
    }
}
