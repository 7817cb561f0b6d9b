package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * playback-library.json read into the browse tree the car and other media browsers see: the root, the
 * players under it, their tracks under each. A faulty item is left out; a faulty file is an empty library.
 */
public final class Library {
    public static final String ROOT_ID = "root";
    private static final String PLAYER_PREFIX = "player:";

    public final Settings settings;
    public final List<Player> players;

    public static final class Player {
        public final String route;
        public final String title;
        public final String artworkUri;
        public final List<PlaybackItem> items;

        Player(String route, String title, String artworkUri, List<PlaybackItem> items) {
            this.route = route;
            this.title = title;
            this.artworkUri = artworkUri;
            this.items = items;
        }

        public String mediaId() {
            return PLAYER_PREFIX + route;
        }
    }

    /** One entry of the browse tree: a folder (root or player) or a track. */
    public static final class Node {
        public final String id;
        public final String title;
        public final String subtitle;
        public final String artworkUri;
        public final boolean browsable;
        /** Null for a folder. */
        public final PlaybackItem item;

        Node(String id, String title, String subtitle, String artworkUri, boolean browsable, PlaybackItem item) {
            this.id = id;
            this.title = title;
            this.subtitle = subtitle;
            this.artworkUri = artworkUri;
            this.browsable = browsable;
            this.item = item;
        }
    }

    /** What a play-from-media-id starts: a player's tracks from one of them. */
    public static final class Start {
        public final List<PlaybackItem> items;
        public final int index;

        Start(List<PlaybackItem> items, int index) {
            this.items = items;
            this.index = index;
        }
    }

    private Library(Settings settings, List<Player> players) {
        this.settings = settings;
        this.players = players;
    }

    public static Library empty() {
        return new Library(new Settings(), Collections.emptyList());
    }

    /** Throws IllegalArgumentException for a file that is not a version 1 library. */
    public static Library parse(String json) {
        Object root = Json.parse(json);
        if (!(root instanceof Map)) throw new IllegalArgumentException("the library is not an object");
        Map<?, ?> m = (Map<?, ?>) root;
        Object version = m.get("version");
        if (!(version instanceof Number) || ((Number) version).intValue() != 1) {
            throw new IllegalArgumentException("unknown library version " + version);
        }
        List<Player> players = new ArrayList<>();
        Set<String> routes = new HashSet<>();
        Object list = m.get("players");
        if (list instanceof List) {
            for (Object p : (List<?>) list) {
                if (!(p instanceof Map)) continue;
                Map<?, ?> pm = (Map<?, ?>) p;
                if (!(pm.get("route") instanceof String) || !routes.add((String) pm.get("route"))) continue;
                String title = pm.get("title") instanceof String ? (String) pm.get("title") : (String) pm.get("route");
                String art = pm.get("artworkUri") instanceof String ? (String) pm.get("artworkUri") : null;
                List<PlaybackItem> items = new ArrayList<>();
                Set<String> ids = new HashSet<>();
                if (pm.get("items") instanceof List) {
                    for (Object i : (List<?>) pm.get("items")) {
                        try {
                            PlaybackItem item = PlaybackItem.from(i);
                            if (ids.add(item.mediaId)) items.add(item);
                        } catch (BadArgument ex) {
                            // Left out: the rest of the player still plays.
                        }
                    }
                }
                players.add(new Player((String) pm.get("route"), title, art, Collections.unmodifiableList(items)));
            }
        }
        return new Library(Settings.from(m.get("settings")), Collections.unmodifiableList(players));
    }

    public Node root() {
        return new Node(ROOT_ID, "", null, null, true, null);
    }

    /** Null for an id the tree does not have. */
    public Node node(String id) {
        if (ROOT_ID.equals(id)) return root();
        for (Player p : players) {
            if (p.mediaId().equals(id)) return folder(p);
            for (PlaybackItem item : p.items) if (item.mediaId.equals(id)) return track(item);
        }
        return null;
    }

    /** One page of a folder's children; null for an id that is no folder. */
    public List<Node> children(String parentId, int page, int pageSize) {
        List<Node> all = new ArrayList<>();
        if (ROOT_ID.equals(parentId)) {
            for (Player p : players) all.add(folder(p));
        } else {
            Player player = player(parentId);
            if (player == null) return null;
            for (PlaybackItem item : player.items) all.add(track(item));
        }
        return page(all, page, pageSize);
    }

    /** Tracks whose title, artist or album hold every word of the query; one entry per address. */
    public List<Node> search(String query, int page, int pageSize) {
        String[] words = query.toLowerCase(Locale.ROOT).trim().split("\\s+");
        List<Node> found = new ArrayList<>();
        Set<String> uris = new HashSet<>();
        for (Player p : players) {
            for (PlaybackItem item : p.items) {
                String text = (item.title + " " + nonNull(item.artist) + " " + nonNull(item.album)).toLowerCase(Locale.ROOT);
                boolean all = true;
                for (String w : words) if (!w.isEmpty() && !text.contains(w)) all = false;
                if (all && uris.add(item.uri)) found.add(track(item));
            }
        }
        return page(found, page, pageSize);
    }

    /** The queue a media id starts: a player plays from its first track, a track within its player. */
    public Start start(String mediaId) {
        for (Player p : players) {
            if (p.items.isEmpty()) continue;
            if (p.mediaId().equals(mediaId)) return new Start(p.items, 0);
            for (int i = 0; i < p.items.size(); i++) {
                if (p.items.get(i).mediaId.equals(mediaId)) return new Start(p.items, i);
            }
        }
        return null;
    }

    private Player player(String id) {
        for (Player p : players) if (p.mediaId().equals(id)) return p;
        return null;
    }

    private static Node folder(Player p) {
        return new Node(p.mediaId(), p.title, null, p.artworkUri, true, null);
    }

    private static Node track(PlaybackItem item) {
        return new Node(item.mediaId, item.title, item.artist, item.artworkUri, false, item);
    }

    private static List<Node> page(List<Node> all, int page, int pageSize) {
        if (page < 0 || pageSize < 1) return Collections.emptyList();
        long from = (long) page * pageSize;
        if (from >= all.size()) return Collections.emptyList();
        return new ArrayList<>(all.subList((int) from, (int) Math.min(all.size(), from + pageSize)));
    }

    private static String nonNull(String s) {
        return s == null ? "" : s;
    }
}
