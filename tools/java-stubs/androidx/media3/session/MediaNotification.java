// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/MediaNotification.java), with no behaviour.
package androidx.media3.session;

public final class MediaNotification {
    public interface Provider {}
}
