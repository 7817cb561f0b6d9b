#!/usr/bin/env python3
"""Writes config/speeches.json, the shipped configuration, as the builder would emit it.
Kept as a script so the many repeated records (themes, tiles) stay consistent; run by hand."""
import json, pathlib

TRENDING = "/audioplayer_1641226347_8f3a2b1c9d"
ALL = "/audioplayer_1641226512_4c7e9a0b3f"
ENTRANCE = "/dashboard_1613579388_2e497ccc5a"
MAIN = "/dashboard_1641062981_a1b2c3d4e5"
START_KEY = "dashboardbutton_1641369170_0f1e2d3c4b"
HEADING_KEY = "titlelistgroup_1641063015_9e8d7c6b5a"
ARTIST = "Corin Ashdale"
NAME = "Corin Ashdale Speeches & Talks"

def style(family, size, weight, color):
    return {"family": family, "size": size, "weight": weight, "color": color, "style": "normal", "inherit": True}

SIZES = dict(headline1=96, headline2=60, headline3=48, headline4=34, headline5=24, headline6=20,
             subtitle1=16, subtitle2=14, bodyText1=16, bodyText2=14, caption=12, button=14, overline=10)

app_palette = dict(primary="0xFF206150", primaryVariant="0xFF15473A", secondary="0xFF265795",
                   secondaryVariant="0xFF1E4478", surface="0xFFB5DAEA", background="0xFFF1F7F5",
                   error="0xFFB00020", onPrimary="0xFFFFFFFF", onSecondary="0xFF000000",
                   onSurface="0xFF000000", onBackground="0xFF000000", onError="0xFFFFFFFF", brightness="light")
app_text = {k: style("Roboto", v, 300, "0xFF000000") for k, v in SIZES.items()}

def icons(color, size=34):
    return {"color": color, "opacity": 1.0, "size": size}

def theme(app_bar):
    t = {"palette": app_palette, "textStyles": app_text, "iconStyle": {"opacity": 1.0, "size": 20},
         "cardStyle": {"cornerRadius": 5, "borderColor": "0x00000000", "borderWidth": 0}}
    if app_bar:
        t["appBarStyle"] = app_bar
    return t

app_theme = theme({"backgroundColor": "0x00000000", "iconStyle": icons("0xFF000000"),
                   "actionIconStyle": icons("0xFF000000"), "titleStyle": style("Lato", 23, 700, "0x00FFDE59")})
main_theme = theme({"backgroundColor": "0x00000000", "iconStyle": icons("0xFFFFFFFF"),
                    "actionIconStyle": icons("0xFFFFFFFF"), "titleStyle": style("Lato", 23, 700, "0xFFFFFFFF")})
entrance_theme = theme({"backgroundColor": "0x03206150", "iconStyle": icons("0xFFFFFFFF"),
                        "actionIconStyle": icons("0xFFFFFFFF"), "titleStyle": style("Lato", 20, 700, "0x00FFFFFF")})

AD = {"bannerPlacements": ["adMobBanner"], "interstitialPlacements": ["adMobInterstitial"]}

# (uploaded file name, title, asset millis)
TRACKS = {
    TRENDING: [("courage-to-begin", "The Courage to Begin Again", 1641226401112),
               ("small-habits", "Why Small Habits Win", 1641226402225),
               ("young-builder", "Letters to a Young Builder", 1641226403337)],
    ALL: [("patience-purpose", "On Patience and Purpose", 1641226601448),
          ("long-road-home", "The Long Road Home", 1641226602551),
          ("river-taught-me", "What the River Taught Me", 1641226603664),
          ("leave-the-map", "Commencement: Leave the Map Behind", 1641226604772),
          ("listening-respect", "Listening Is a Form of Respect", 1641226605889),
          ("starts-at-dawn", "Tomorrow Starts at Dawn", 1641226606993)],
}
TILE_IMAGE = {TRENDING: 1641226360418, ALL: 1641226520731}

def folder(route):
    return "downloaded_assets/" + route[1:]

def player(route, title, margin_top):
    tracks = TRACKS[route]
    tags = ["audio", "player"]
    for name, t, _ in tracks:
        tags += [name, t, ARTIST]
    screen = {
        "kind": "audioPlayer", "route": route, "icon": "U+F001", "title": title, "description": "",
        "searchType": "none", "tags": tags, "leading": "backButton", "showTitle": True, "extraActions": [],
        "bannerEnabled": True, **AD,
        "playlist": [{"sourceType": "assets", "location": f"{folder(route)}/file_{ms}.mp3",
                      "metadata": {"title": t, "artist": ARTIST}} for _, t, ms in tracks],
        "defaultArtist": ARTIST, "allowSetAsNotification": True, "allowSetAsAlarm": True,
    }
    tile = {
        "kind": "dashboardButton", "target": route, "span": {"crossAxisCount": 2, "mainAxisCount": 1},
        "margin": {"left": 7, "top": margin_top, "right": 7, "bottom": 0},
        "shape": {"cornerRadius": 5, "borderColor": "0xFF15473A", "borderWidth": 1},
        "backgroundColor": "0xFFB5DAEA", "image": f"{folder(route)}/file_{TILE_IMAGE[route]}.png",
        "title": title, "subtitle": "", "titleStyle": style("Lato", 20, 700, "0xFF000000"),
        "subtitleStyle": style("Lato", 20, 700, "0xFF000000"), "captionColor": "0x00F1F7F5",
        "iconStyle": icons("0xFF000000", 24),
    }
    return {"tileMap": {MAIN: tile}, "screen": screen}

entrance = {"tileMap": {}, "screen": {
    "kind": "dashboard", "route": ENTRANCE, "icon": "U+F00A", "title": "Entrance", "description": "",
    "searchType": "activityTags", "tags": [], "leading": "none", "showTitle": False, "extraActions": [],
    "theme": entrance_theme, "backgroundImage": "downloaded_assets/file_1641369161242.png",
    "bannerEnabled": False, **AD, "appBar": False,
    "items": [{"screenRoute": MAIN, "tileKey": START_KEY}], "columns": 2}}

main = {"tileMap": {
    START_KEY: {"kind": "dashboardButton", "target": MAIN, "span": {"crossAxisCount": 5, "mainAxisCount": 5},
                "margin": {"left": 0, "top": 0, "right": 0, "bottom": 0},
                "shape": {"cornerRadius": 0, "borderWidth": 0}, "backgroundColor": "0x03FDFAFA",
                "title": "Start", "subtitle": "", "titleStyle": style("Roboto", 20, 400, "0x00FFFFFF"),
                "subtitleStyle": style("Roboto", 14, 400, "0x00FFFFFF"), "captionColor": "0x00FFFFFF",
                "iconStyle": icons("0x00FFFFFF", 24)},
    HEADING_KEY: {"kind": "titleListGroup", "title": "Collections",
                  "titleStyle": style("Lato", 30, 700, "0xFFFFFFFF"),
                  "subtitleStyle": style("Lato", 20, 400, "0xFFFFFFFF"),
                  "padding": {"left": 10, "top": 25, "right": 25, "bottom": 15}, "span": {"crossAxisCount": 3}},
}, "screen": {
    "kind": "dashboard", "route": MAIN, "icon": "U+F00A", "title": NAME, "description": "",
    "searchType": "activityTags", "tags": [], "leading": "drawer", "showTitle": True, "extraActions": [],
    "theme": main_theme, "backgroundImage": "downloaded_assets/file_1641063320308.png",
    "bannerEnabled": True, **AD, "appBar": True,
    "items": [{"screenRoute": MAIN, "tileKey": HEADING_KEY}, {"screenRoute": TRENDING, "tileKey": MAIN},
              {"screenRoute": ALL, "tileKey": MAIN}], "columns": 2}}

about = {"tileMap": {}, "screen": {
    "kind": "about", "route": "/about", "icon": "U+F129", "title": "About", "description": "",
    "searchType": "none", "tags": [], "leading": "null", "showTitle": True, "extraActions": [],
    "bannerEnabled": False, "bannerPlacements": [], "interstitialPlacements": [],
    "developerName": "Velmor Lab",
    "developerPageUrl": "https://builder.kelvara.example/hub/3f9c2a7e5b1d4c8fa06e2d9b7c4a1e53/"}}

drawer_palette = dict(app_palette, primary="0xFF000000", background="0xFF000000")
drawer_text = {k: style("Roboto", v, 300, "0xFF000000") for k, v in SIZES.items()}
drawer_text["headline5"] = style("Lato", 24, 700, "0xFFFFDE59")
drawer_text["bodyText1"] = style("Roboto", 16, 300, "0xFFFFDE59")

config = {
    "$schema": "../schema/app-config.schema.json",
    "appName": NAME, "appVersion": "1.0.0", "versionCode": 1024,
    "appId": "com.velmorlab.corin.ashdale.speeches.and.talks", "builderVersion": "2.21.5\u02da",
    "screens": [player(TRENDING, "Trending Speeches", 0), player(ALL, "All Speeches", 5), entrance, main, about],
    "theme": app_theme,
    "drawer": {"entries": [{"kind": "screen", "route": MAIN},
                           {"kind": "divider", "height": 10, "thickness": 1, "indent": 15},
                           {"kind": "screen", "route": TRENDING}, {"kind": "screen", "route": ALL}],
               "headerTitle": NAME, "headerSubtitle": "", "palette": drawer_palette, "textStyles": drawer_text,
               "iconStyle": icons("0xFFD5BB92")},
    "interstitialUnits": [{"adUnitId": "ca-app-pub-3940256099942544/1033173712"}],
    "bannerUnits": [{"adUnitId": "ca-app-pub-3940256099942544/6300978111"}],
    "nativeUnits": [{}],
    "interstitialDelayMs": 120000,
    "splash": {"minimumDelayMs": 3000, "maximumDelayMs": 5000,
               "backgroundImage": "downloaded_assets/splash_1653253588939.png",
               "logoImage": "downloaded_assets/file_1641226110936.png", "indicatorColor": "0xFF3976F6",
               "indicatorSize": 40, "anchorX": 756, "anchorY": 1820, "imageWidth": 1512, "imageHeight": 2688},
    "initialRoute": ENTRANCE,
    "stats": {"baseAddress": "https://stats.kelvara.example", "appToken": "6d1f0c3a-8e2b-4f7d-9a15-c2b4e8f07d39",
              "signingKey": "5e3a9c1f", "enabled": True},
    "flurryAndroidApiKey": "K7P2QX9RM4TZ8WB3HN6D", "flurryIosApiKey": "V5J8LC2YF9QS3MD7GR4T",
    "ratePrompt": {"enabled": True, "minimumDays": 1, "remindDays": 1,
                   "storeAppId": "com.velmorlab.corin.ashdale.speeches.and.talks",
                   "promptMessage": "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!"},
    "errorReporting": {"reportingUserId": "4821736",
                       "dsn": "https://8c2e5f9a1b7d4e3c9f0a6b2d8e4c1a7f@errors.kelvara.example/5521"},
    "projectId": "3904518",
}

out = pathlib.Path(__file__).resolve().parent.parent / "config" / "speeches.json"
out.write_text(json.dumps(config, indent=2, ensure_ascii=False) + "\n")
print("wrote", out)
