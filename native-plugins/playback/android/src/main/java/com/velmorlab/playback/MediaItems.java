package com.velmorlab.playback;

import android.net.Uri;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;

/** The player's and the browse tree's media items. */
final class MediaItems {
    private MediaItems() {}

    /** A playable item; a cache key marks the items the data source reads through the cache. */
    static MediaItem track(PlaybackItem item) {
        MediaMetadata.Builder meta = new MediaMetadata.Builder()
            .setTitle(item.title)
            .setArtist(item.artist)
            .setAlbumTitle(item.album)
            .setIsBrowsable(false)
            .setIsPlayable(true)
            .setMediaType(MediaMetadata.MEDIA_TYPE_MUSIC);
        if (item.artworkUri != null) meta.setArtworkUri(Uri.parse(PlaybackItem.playableUri(item.artworkUri)));
        if (item.durationMs != null) meta.setDurationMs(item.durationMs);
        MediaItem.Builder b = new MediaItem.Builder()
            .setMediaId(item.mediaId)
            .setUri(Uri.parse(PlaybackItem.playableUri(item.uri)))
            .setMediaMetadata(meta.build());
        if (item.cached()) b.setCustomCacheKey(item.cacheKey());
        return b.build();
    }

    /** The root or a player: browsable; a player also plays, from its first track. */
    static MediaItem folder(Library.Node node) {
        boolean root = Library.ROOT_ID.equals(node.id);
        MediaMetadata.Builder meta = new MediaMetadata.Builder()
            .setTitle(node.title)
            .setIsBrowsable(true)
            .setIsPlayable(!root)
            .setMediaType(root ? MediaMetadata.MEDIA_TYPE_FOLDER_MIXED : MediaMetadata.MEDIA_TYPE_PLAYLIST);
        if (node.artworkUri != null) meta.setArtworkUri(Uri.parse(PlaybackItem.playableUri(node.artworkUri)));
        return new MediaItem.Builder().setMediaId(node.id).setMediaMetadata(meta.build()).build();
    }
}
