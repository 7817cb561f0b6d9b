// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "CapacitorPlayback",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "CapacitorPlayback", targets: ["NativePlaybackPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "NativePlaybackPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/NativePlaybackPlugin",
            resources: [.copy("PrivacyInfo.xcprivacy")],
            linkerSettings: [
                .linkedFramework("AVFoundation"),
                .linkedFramework("MediaPlayer"),
                .linkedFramework("CarPlay")
            ])
    ]
)
