package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.List;

/** playback-library.json into the browse tree, play-from-id, search and the settings (plain Java). */
public final class LibraryCheck {
    private static final String LIBRARY = "{ \"version\": 1,"
        + " \"settings\": { \"notificationChannelId\": \"com.example.app\", \"notificationChannelName\": \"Talks\","
        + "   \"notificationIcon\": \"mipmap/ic_launcher\", \"stopForegroundOnPause\": false, \"cacheMaxBytes\": 1000,"
        + "   \"androidAuto\": false, \"fastForwardInterval\": 30000, \"skipBackwardMs\": 5000,"
        + "   \"browsableRootExtras\": { \"android.media.browse.SEARCH_SUPPORTED\": true, \"nested\": { \"x\": 1 } },"
        + "   \"controls\": [\"previoustrack\", \"play\", \"pause\", \"bogus\", \"nexttrack\"] },"
        + " \"players\": ["
        + "  { \"route\": \"/trending\", \"title\": \"Trending Speeches\", \"artworkUri\": \"asset:///img/t.jpg\", \"items\": ["
        + "    { \"mediaId\": \"/trending#0\", \"uri\": \"https://cdn.example/a.mp3?sig=1\", \"cache\": true, \"title\": \"On Courage\", \"artist\": \"Ann Lee\" },"
        + "    { \"mediaId\": \"/trending#1\", \"uri\": \"ftp://nowhere/b.mp3\", \"title\": \"Left out\" },"
        + "    { \"mediaId\": \"/trending#2\", \"uri\": \"asset:///audio/c.mp3\", \"title\": \"The Long Road\" } ] },"
        + "  { \"route\": \"/all\", \"title\": \"All Speeches\", \"items\": ["
        + "    { \"mediaId\": \"/all#0\", \"uri\": \"asset:///audio/c.mp3\", \"title\": \"The Long Road\", \"durationMs\": 61000 },"
        + "    { \"mediaId\": \"/all#1\", \"uri\": \"file:///data/d.mp3\", \"title\": \"Courage Again\", \"album\": \"Live\" } ] },"
        + "  { \"route\": \"/empty\", \"title\": \"Nothing yet\" },"
        + "  { \"title\": \"no route\" } ] }";

    public static void main(String[] args) {
        Check c = new Check("LibraryCheck");
        Library lib = Library.parse(LIBRARY);

        c.expect("root's children are the players", ids(lib.children(Library.ROOT_ID, 0, 10)),
            List.of("player:/trending", "player:/all", "player:/empty"));
        c.expect("a player's children are its tracks, the faulty one left out",
            ids(lib.children("player:/trending", 0, 10)), List.of("/trending#0", "/trending#2"));
        c.expect("pages", ids(lib.children("player:/all", 1, 1)), List.of("/all#1"));
        c.expect("a page past the end is empty", ids(lib.children("player:/all", 5, 10)), List.of());
        c.expect("an unknown folder", lib.children("player:/nope", 0, 10), null);
        c.expect("a player's artwork", lib.node("player:/trending").artworkUri, "asset:///img/t.jpg");
        c.expect("a track node", lib.node("/all#1").item.album, "Live");
        c.expect("an unknown node", lib.node("/all#9"), null);

        Library.Start fromTrack = lib.start("/all#1");
        c.expect("play from a track: its player's queue", fromTrack.items.size() + "@" + fromTrack.index, "2@1");
        Library.Start fromPlayer = lib.start("player:/trending");
        c.expect("play from a player: its first track", fromPlayer.items.get(fromPlayer.index).mediaId, "/trending#0");
        c.expect("an empty player plays nothing", lib.start("player:/empty"), null);

        c.expect("search matches every word, any field, any case", ids(lib.search("COURAGE ann", 0, 10)), List.of("/trending#0"));
        c.expect("search gives one entry per address", ids(lib.search("long road", 0, 10)), List.of("/trending#2"));
        c.expect("search over title and album", ids(lib.search("courage", 0, 10)), List.of("/trending#0", "/all#1"));

        Settings s = lib.settings;
        c.expect("channel id", s.notificationChannelId, "com.example.app");
        c.expect("the launcher's mipmap is no notification icon", s.iconDrawableName(), null);
        c.expect("stopForegroundOnPause", s.stopForegroundOnPause, false);
        c.expect("the cache is never below its floor", s.cacheMaxBytes, Settings.MIN_CACHE_BYTES);
        c.expect("androidAuto", s.androidAuto, false);
        c.expect("fast forward from the configuration", s.fastForwardMs, 30000L);
        c.expect("the skip interval wins over rewind", s.rewindMs, 5000L);
        c.expect("root extras keep plain values only", s.browsableRootExtras.keySet(), java.util.Set.of("android.media.browse.SEARCH_SUPPORTED"));
        c.expect("unknown controls are left out", s.controls, List.of("previoustrack", "play", "pause", "nexttrack"));

        Settings defaults = Library.parse("{\"version\":1}").settings;
        c.expect("defaults: car on", defaults.androidAuto, true);
        c.expect("defaults: cache", defaults.cacheMaxBytes, Settings.DEFAULT_CACHE_BYTES);
        c.expect("defaults: resume on a media button", defaults.resumeOnMediaButton, true);
        Settings icon = Settings.from(java.util.Map.of("notificationIcon", "drawable/ic_stat_talk"));
        c.expect("an app drawable is used", icon.iconDrawableName(), "ic_stat_talk");

        for (String bad : new String[] { "{\"version\":2}", "[]", "{\"version\":1", "" }) {
            try {
                Library.parse(bad);
                c.expect("refuses " + bad, "parsed", "refused");
            } catch (IllegalArgumentException ex) {
                c.expect("refuses " + bad, "refused", "refused");
            }
        }
        c.done();
    }

    private static List<String> ids(List<Library.Node> nodes) {
        if (nodes == null) return null;
        List<String> out = new ArrayList<>();
        for (Library.Node n : nodes) out.add(n.id);
        return out;
    }
}
