import CarPlay
import UIKit

/// CarPlay's list of the players and their tracks, from playback-library.json; a chosen track plays in
/// the shared player and CarPlay's own now-playing screen shows it. Info.plist names this class only when
/// the build turns CarPlay on.
@objc(NativePlaybackCarPlayScene)
public class CarPlayScene: UIResponder, CPTemplateApplicationSceneDelegate {
    private var interfaceController: CPInterfaceController?

    public func templateApplicationScene(_ templateApplicationScene: CPTemplateApplicationScene,
                                         didConnect interfaceController: CPInterfaceController) {
        self.interfaceController = interfaceController
        let engine = PlaybackEngine.shared
        let players = engine.library?.players ?? []
        let rows = players.prefix(CPListTemplate.maximumItemCount).map { player -> CPListItem in
            let row = CPListItem(text: player.title, detailText: nil)
            row.accessoryType = .disclosureIndicator
            row.handler = { [weak self] _, completion in
                self?.showTracks(of: player)
                completion()
            }
            return row
        }
        let root = CPListTemplate(title: Self.appName, sections: [CPListSection(items: Array(rows))])
        interfaceController.setRootTemplate(root, animated: false, completion: nil)
    }

    public func templateApplicationScene(_ templateApplicationScene: CPTemplateApplicationScene,
                                         didDisconnectInterfaceController interfaceController: CPInterfaceController) {
        self.interfaceController = nil
    }

    private func showTracks(of player: PlaybackLibrary.Player) {
        let rows = player.items.prefix(CPListTemplate.maximumItemCount).enumerated().map { entry -> CPListItem in
            let (offset, item) = entry
            let row = CPListItem(text: item.title, detailText: item.artist)
            row.handler = { [weak self] _, completion in
                PlaybackEngine.shared.playFromLibrary(route: player.route, index: offset)
                self?.interfaceController?.pushTemplate(CPNowPlayingTemplate.shared, animated: true, completion: nil)
                completion()
            }
            return row
        }
        let list = CPListTemplate(title: player.title, sections: [CPListSection(items: Array(rows))])
        interfaceController?.pushTemplate(list, animated: true, completion: nil)
    }

    private static var appName: String {
        Bundle.main.object(forInfoDictionaryKey: "CFBundleDisplayName") as? String ?? ""
    }
}
