import Capacitor
import Foundation
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#else
import Flurry
#endif

/// The app's calls on the Flurry client, in the order it makes them. The session takes background
/// sessions, data-sale opt-out and the app version from its builder, so `build` only records the key and the session
/// starts when the version name arrives (or at the first event).
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var apiKey: String?
    private var includeBackgroundSessions = false
    private var dataSaleOptOut = false
    private var started = false

    @objc func build(_ call: CAPPluginCall) {
        guard let key = call.getString("apiKey"), !key.isEmpty else {
            call.reject("apiKey is required")
            return
        }
        apiKey = key
        call.resolve()
    }

    /// iOS reports location only as the app's own permissions allow: nothing to set.
    @objc func setReportLocation(_ call: CAPPluginCall) {
        CAPLog.print("Flurry: location reporting follows the app's location permission")
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        includeBackgroundSessions = call.getBool("enabled", false)
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        dataSaleOptOut = call.getBool("optOut", false)
        if started { FlurryCCPA.set(isDataSaleOptOut: dataSaleOptOut) }
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        Flurry.set(userId: call.getString("id", ""))
        call.resolve()
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard start(call, appVersion: call.getString("name", "")) else { return }
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard start(call, appVersion: nil) else { return }
        var params: [String: String] = [:]
        for (key, value) in call.getObject("params", [:]) {
            params[key] = "\(value)"
        }
        Flurry.log(eventName: call.getString("name", ""), parameters: params)
        call.resolve()
    }

    private func start(_ call: CAPPluginCall, appVersion: String?) -> Bool {
        if started { return true }
        guard let key = apiKey else {
            call.reject("Flurry is not built")
            return false
        }
        let builder = FlurrySessionBuilder()
            .build(includeBackgroundSessionInMetrics: includeBackgroundSessions)
            .build(dataSaleOptOut: dataSaleOptOut)
        if let version = appVersion, !version.isEmpty {
            _ = builder.build(appVersion: version)
        }
        Flurry.startSession(apiKey: key, sessionBuilder: builder)
        started = true
        return true
    }
}
