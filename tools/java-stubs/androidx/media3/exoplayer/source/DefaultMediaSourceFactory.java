// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/DefaultMediaSourceFactory.java), with no behaviour.
package androidx.media3.exoplayer.source;

import androidx.media3.datasource.DataSource;

public final class DefaultMediaSourceFactory implements MediaSourceFactory {
    public DefaultMediaSourceFactory(DataSource.Factory dataSourceFactory) {}
}
