// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/MediaItem.java), with no behaviour.
package androidx.media3.common;

import android.net.Uri;

public final class MediaItem {
    public final String mediaId = null;
    public final RequestMetadata requestMetadata = null;

    public static final class RequestMetadata {
        public final String searchQuery = null;
    }

    public static final class Builder {
        public Builder() {}
        public Builder setMediaId(String mediaId) { return this; }
        public Builder setUri(Uri uri) { return this; }
        public Builder setCustomCacheKey(String customCacheKey) { return this; }
        public Builder setMediaMetadata(MediaMetadata mediaMetadata) { return this; }
        public MediaItem build() { return null; }
    }
}
