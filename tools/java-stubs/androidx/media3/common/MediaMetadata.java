// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/MediaMetadata.java), with no behaviour.
package androidx.media3.common;

import android.net.Uri;

public final class MediaMetadata {
    public static final int MEDIA_TYPE_MUSIC = 1;
    public static final int MEDIA_TYPE_PLAYLIST = 13;
    public static final int MEDIA_TYPE_FOLDER_MIXED = 20;

    public static final class Builder {
        public Builder() {}
        public Builder setTitle(CharSequence title) { return this; }
        public Builder setArtist(CharSequence artist) { return this; }
        public Builder setAlbumTitle(CharSequence albumTitle) { return this; }
        public Builder setDurationMs(Long durationMs) { return this; }
        public Builder setArtworkUri(Uri artworkUri) { return this; }
        public Builder setIsBrowsable(Boolean isBrowsable) { return this; }
        public Builder setIsPlayable(Boolean isPlayable) { return this; }
        public Builder setMediaType(Integer mediaType) { return this; }
        public MediaMetadata build() { return null; }
    }
}
