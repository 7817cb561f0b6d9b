package com.velmorlab.playback;

import java.util.List;
import java.util.Map;

/** Items from the page: what is accepted, what goes through the cache and under which key; JSON round trips. */
public final class ItemCheck {
    public static void main(String[] args) {
        Check c = new Check("ItemCheck");
        Object[][] keys = {
            // uri, cache, cacheKey, cached through the cache, key
            { "https://cdn.example/a.mp3?sig=abc#t=3", true, null, true, "https://cdn.example/a.mp3" },
            { "https://cdn.example/a.mp3#frag?x", true, null, true, "https://cdn.example/a.mp3" },
            { "https://cdn.example/a.mp3?sig=abc", true, "talk-7", true, "talk-7" },
            { "HTTP://cdn.example/a.mp3", true, null, true, "HTTP://cdn.example/a.mp3" },
            { "https://cdn.example/a.mp3", false, null, false, "https://cdn.example/a.mp3" },
            // Packaged and downloaded files never fill the cache, whatever the item says.
            { "asset:///audio/a.mp3", true, null, false, "asset:///audio/a.mp3" },
            { "file:///data/user/0/app/files/a.mp3", true, null, false, "file:///data/user/0/app/files/a.mp3" },
        };
        for (Object[] k : keys) {
            PlaybackItem item = new PlaybackItem("m", (String) k[0], (Boolean) k[1], (String) k[2], "t", null, null, null, null);
            c.expect("cached " + k[0], item.cached(), k[3]);
            c.expect("key of " + k[0], item.cacheKey(), k[4]);
        }
        c.expect("a packaged file is under public/", PlaybackItem.playableUri("asset:///audio/a b.mp3"), "asset:///public/audio/a b.mp3");
        c.expect("other addresses stay", PlaybackItem.playableUri("https://x/y.mp3"), "https://x/y.mp3");

        PlaybackItem full = PlaybackItem.from(Json.parse("{\"mediaId\":\"/p#0\",\"uri\":\"https://x/a.mp3\",\"cache\":true,"
            + "\"title\":\"T\",\"artist\":\"A\",\"artworkUri\":\"javascript:alert(1)\",\"durationMs\":1200}"));
        c.expect("an artwork address of another kind is dropped", full.artworkUri, null);
        c.expect("duration", full.durationMs, 1200L);
        c.expect("update keeps what is not given", Json.write(full.withChanges(null, null, "Al", "https://x/c.jpg", null).toMap()),
            "{\"mediaId\":\"/p#0\",\"uri\":\"https://x/a.mp3\",\"cache\":true,\"title\":\"T\",\"artist\":\"A\","
                + "\"album\":\"Al\",\"artworkUri\":\"https://x/c.jpg\",\"durationMs\":1200}");
        c.expect("update changes what is given", full.withChanges("New", null, null, null, 5L).title + "/" + full.withChanges("New", null, null, null, 5L).durationMs, "New/5");

        String[] bad = {
            "{\"uri\":\"https://x/a.mp3\",\"title\":\"T\"}",
            "{\"mediaId\":\"\",\"uri\":\"https://x/a.mp3\",\"title\":\"T\"}",
            "{\"mediaId\":\"m\",\"uri\":\"content://x/a.mp3\",\"title\":\"T\"}",
            "{\"mediaId\":\"m\",\"uri\":\"asset:///\",\"title\":\"T\"}",
            "{\"mediaId\":\"m\",\"uri\":\"https://x/a.mp3\"}",
            "{\"mediaId\":\"m\",\"uri\":\"https://x/a.mp3\",\"title\":\"T\",\"durationMs\":-1}",
            "{\"mediaId\":\"m\",\"uri\":\"https://x/a.mp3\",\"title\":\"T\",\"durationMs\":1.5}",
            "[1]",
        };
        for (String b : bad) c.throwsBadArgument(b, () -> PlaybackItem.from(Json.parse(b)));

        Object parsed = Json.parse(" {\"a\": [1, 2.5, -3e2, true, null, \"q\\\"\\u00e9\\n\"], \"b\": {}} ");
        c.expect("JSON reads what it writes", Json.write(parsed), "{\"a\":[1,2.5,-300,true,null,\"q\\\"\u00e9\\u000a\"],\"b\":{}}");
        c.expect("JSON keeps key order", ((Map<?, ?>) Json.parse("{\"z\":1,\"a\":2}")).keySet().toString(), "[z, a]");
        c.expect("JSON writes big whole numbers whole", Json.write(List.of(1767225600123L)), "[1767225600123]");
        for (String b : new String[] { "{\"a\":1,}", "[1 2]", "\"open", "{\"a\" 1}", "tru", "01x", "\"\\x\"" }) {
            try {
                Json.parse(b);
                c.expect("JSON refuses " + b, "parsed", "refused");
            } catch (IllegalArgumentException ex) {
                c.expect("JSON refuses " + b, "refused", "refused");
            }
        }
        c.done();
    }
}
