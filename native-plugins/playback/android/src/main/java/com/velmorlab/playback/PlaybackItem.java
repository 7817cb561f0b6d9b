package com.velmorlab.playback;

import java.util.LinkedHashMap;
import java.util.Map;

/** One item of the queue or of the library, as the page and playback-library.json give it. */
public final class PlaybackItem {
    public final String mediaId;
    public final String uri;
    public final boolean cache;
    private final String cacheKey;
    public final String title;
    public final String artist;
    public final String album;
    public final String artworkUri;
    /** Null when not known. */
    public final Long durationMs;

    public PlaybackItem(String mediaId, String uri, boolean cache, String cacheKey, String title,
                        String artist, String album, String artworkUri, Long durationMs) {
        this.mediaId = mediaId;
        this.uri = uri;
        this.cache = cache;
        this.cacheKey = cacheKey;
        this.title = title;
        this.artist = artist;
        this.album = album;
        this.artworkUri = artworkUri;
        this.durationMs = durationMs;
    }

    public static PlaybackItem from(Object value) {
        Args a = Args.of(value, "an item");
        String mediaId = a.string("mediaId");
        if (mediaId.isEmpty()) throw new BadArgument("mediaId must not be empty");
        String uri = a.string("uri");
        if (!playableScheme(uri)) throw new BadArgument("uri must be asset:///, file:// or http(s): " + uri);
        String artwork = a.optString("artworkUri");
        if (artwork != null && !playableScheme(artwork)) artwork = null;
        Long duration = a.has("durationMs") ? a.count("durationMs") : null;
        return new PlaybackItem(mediaId, uri, a.optBool("cache", false), a.optString("cacheKey"),
            a.string("title"), a.optString("artist"), a.optString("album"), artwork, duration);
    }

    private static boolean playableScheme(String uri) {
        String lower = uri.toLowerCase(java.util.Locale.ROOT);
        return (lower.startsWith("asset:///") && uri.length() > 9) || lower.startsWith("file:///")
            || lower.startsWith("https://") || lower.startsWith("http://");
    }

    /** Network items that asked for it go through the bounded cache; packaged and downloaded files never. */
    public boolean cached() {
        String lower = uri.toLowerCase(java.util.Locale.ROOT);
        return cache && (lower.startsWith("https://") || lower.startsWith("http://"));
    }

    /** The cache's key: the given one, else the address without its query and fragment (signed URLs change). */
    public String cacheKey() {
        if (cacheKey != null && !cacheKey.isEmpty()) return cacheKey;
        int cut = uri.length();
        int query = uri.indexOf('?');
        int fragment = uri.indexOf('#');
        if (query >= 0) cut = query;
        if (fragment >= 0 && fragment < cut) cut = fragment;
        return uri.substring(0, cut);
    }

    /** The packaged file "asset:///x" is x under the web assets, which the shell keeps in assets/public. */
    public static String playableUri(String uri) {
        if (uri == null) return null;
        if (uri.regionMatches(true, 0, "asset:///", 0, 9)) return "asset:///public/" + uri.substring(9);
        return uri;
    }

    public PlaybackItem withChanges(String title, String artist, String album, String artworkUri, Long durationMs) {
        return new PlaybackItem(mediaId, uri, cache, cacheKey,
            title != null ? title : this.title,
            artist != null ? artist : this.artist,
            album != null ? album : this.album,
            artworkUri != null && playableScheme(artworkUri) ? artworkUri : this.artworkUri,
            durationMs != null ? durationMs : this.durationMs);
    }

    /** The item back in the shape the page sends it. */
    public Map<String, Object> toMap() {
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("mediaId", mediaId);
        m.put("uri", uri);
        m.put("cache", cache);
        if (cacheKey != null) m.put("cacheKey", cacheKey);
        m.put("title", title);
        if (artist != null) m.put("artist", artist);
        if (album != null) m.put("album", album);
        if (artworkUri != null) m.put("artworkUri", artworkUri);
        if (durationMs != null) m.put("durationMs", durationMs);
        return m;
    }
}
