// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/MediaSourceFactory.java), with no behaviour.
package androidx.media3.exoplayer.source;

@Deprecated
public interface MediaSourceFactory extends MediaSource.Factory {}
